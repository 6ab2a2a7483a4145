// Runs in: page. The library's sidebar: the page buttons, the documents count and the account.
import type { ReactElement, ReactNode } from 'react';
import { accountInitials, watchAccount } from './account-store';
import { ConnectorsIcon, DocumentIcon, PersonIcon, TemplatesIcon } from './icons';
import { PAGE_LABELS } from './library-constants';
import type { LibraryPage } from './library-constants';

interface SidebarItem {
  readonly page: Exclude<LibraryPage, 'account'>;
  readonly label: string;
  readonly icon: ReactNode;
}

const ITEMS: readonly SidebarItem[] = [
  { page: 'documents', label: PAGE_LABELS.documents, icon: <DocumentIcon size={18} /> },
  { page: 'templates', label: PAGE_LABELS.templates, icon: <TemplatesIcon size={18} /> },
  { page: 'connectors', label: PAGE_LABELS.connectors, icon: <ConnectorsIcon size={18} /> },
];

/** What the sidebar takes. */
export interface SidebarProps {
  readonly page: LibraryPage;
  readonly onChoose: (page: LibraryPage) => void;
  /** Shown beside Documents once known (0 included). */
  readonly documentsCount?: number;
}

/** The navigation region "Sections": one button per page, the current one selected, and the account at the foot. */
export function Sidebar({ page, onChoose, documentsCount }: SidebarProps): ReactElement {
  return (
    <nav className="lib-sidebar" aria-label="Sections">
      <div className="lib-sidebar-items">
        {ITEMS.map((item) => {
          const selected = item.page === page;
          return (
            <button
              key={item.page}
              type="button"
              className={selected ? 'lib-sidebar-item is-selected' : 'lib-sidebar-item'}
              aria-current={selected ? 'page' : undefined}
              aria-pressed={selected}
              onClick={() => onChoose(item.page)}
            >
              <span className="lib-sidebar-icon">{item.icon}</span>
              <span className="lib-sidebar-label">{item.label}</span>
              {item.page === 'documents' && documentsCount !== undefined ? (
                <span className="lib-sidebar-count">{documentsCount}</span>
              ) : null}
            </button>
          );
        })}
      </div>
      <div className="lib-sidebar-foot">
        <SidebarAccountButton selected={page === 'account'} onPress={() => onChoose('account')} />
      </div>
    </nav>
  );
}

/** What the account button takes. */
export interface SidebarAccountButtonProps {
  readonly selected: boolean;
  readonly onPress: () => void;
}

/**
 * The account at the sidebar's foot: the initials (or a person outline without a user) and the
 * user's name or e-mail; without a user, "Account" when signed in, else "Sign In".
 */
export function SidebarAccountButton({ selected, onPress }: SidebarAccountButtonProps): ReactElement {
  const snapshot = watchAccount();
  const user = snapshot?.account?.user ?? null;
  const text = user ? user.name || user.email : snapshot?.signedIn ? 'Account' : 'Sign In';
  return (
    <button
      type="button"
      className={selected ? 'lib-sidebar-item lib-account-button is-selected' : 'lib-sidebar-item lib-account-button'}
      aria-current={selected ? 'page' : undefined}
      aria-pressed={selected}
      onClick={onPress}
    >
      <span className={user ? 'lib-avatar' : 'lib-avatar is-outline'} aria-hidden="true">
        {user ? accountInitials(snapshot) : <PersonIcon size={16} />}
      </span>
      <span className="lib-sidebar-label">{text}</span>
    </button>
  );
}
