// Runs in: page. The line icons of the library screens, drawn in the current text colour and
// hidden from assistive technology (the control around each one carries the name).
import type { ReactElement, ReactNode } from 'react';

/** Props every icon takes. */
export interface IconProps {
  /** Edge length in pixels; 16 by default. */
  readonly size?: number;
  readonly className?: string;
}

function Icon({ size = 16, className, children }: IconProps & { readonly children: ReactNode }): ReactElement {
  return (
    <svg
      className={className ? `lib-icon ${className}` : 'lib-icon'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.7}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** The waste bin of delete actions and alerts. */
export function TrashIcon(props: IconProps): ReactElement {
  return (
    <Icon {...props}>
      <path d="M4 7h16" />
      <path d="M9.5 7V4.8c0-.4.4-.8.8-.8h3.4c.4 0 .8.4.8.8V7" />
      <path d="M6 7l1 12.2c.1.9.8 1.8 1.8 1.8h6.4c1 0 1.7-.9 1.8-1.8L18 7" />
      <path d="M10 11v6M14 11v6" />
    </Icon>
  );
}

/** A person outline: the avatar without a user. */
export function PersonIcon(props: IconProps): ReactElement {
  return (
    <Icon {...props}>
      <circle cx="12" cy="8.5" r="3.8" />
      <path d="M4.5 20c.9-3.8 4-5.8 7.5-5.8s6.6 2 7.5 5.8" />
    </Icon>
  );
}

/** A page with a folded corner: documents. */
export function DocumentIcon(props: IconProps): ReactElement {
  return (
    <Icon {...props}>
      <path d="M6.5 3h7.5l4.5 4.5V20a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z" />
      <path d="M14 3v4.5h4.5M9 12.5h6M9 16h6" />
    </Icon>
  );
}

/** Stacked sheets: templates. */
export function TemplatesIcon(props: IconProps): ReactElement {
  return (
    <Icon {...props}>
      <rect x="7" y="3" width="13" height="15" rx="1.5" />
      <path d="M4 7v12.5c0 .8.7 1.5 1.5 1.5H16" />
      <path d="M10.5 8h6M10.5 11.5h6M10.5 15h3.5" />
    </Icon>
  );
}

/** Two linked rings: connectors. */
export function ConnectorsIcon(props: IconProps): ReactElement {
  return (
    <Icon {...props}>
      <path d="M10 14a4.2 4.2 0 0 0 6 0l3-3a4.2 4.2 0 0 0-6-6l-1 1" />
      <path d="M14 10a4.2 4.2 0 0 0-6 0l-3 3a4.2 4.2 0 0 0 6 6l1-1" />
    </Icon>
  );
}

/** An arrow out of a box: open. */
export function OpenIcon(props: IconProps): ReactElement {
  return (
    <Icon {...props}>
      <path d="M14 4h6v6M20 4l-9 9" />
      <path d="M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" />
    </Icon>
  );
}

/** A pencil: edit. */
export function EditIcon(props: IconProps): ReactElement {
  return (
    <Icon {...props}>
      <path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16v4z" />
      <path d="M13.5 6.5l4 4" />
    </Icon>
  );
}

/** A turning arrow: restore. */
export function RestoreIcon(props: IconProps): ReactElement {
  return (
    <Icon {...props}>
      <path d="M4 12a8 8 0 1 0 2.4-5.7L4 8.5" />
      <path d="M4 4v4.5h4.5" />
    </Icon>
  );
}

/** A padlock: a field that cannot be changed. */
export function LockIcon(props: IconProps): ReactElement {
  return (
    <Icon {...props}>
      <rect x="5" y="10.5" width="14" height="10" rx="1.8" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </Icon>
  );
}

/** A magnifier: search. */
export function SearchIcon(props: IconProps): ReactElement {
  return (
    <Icon {...props}>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5" />
    </Icon>
  );
}

/** A cross: clear or close. */
export function CloseIcon(props: IconProps): ReactElement {
  return (
    <Icon {...props}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Icon>
  );
}

/** A left chevron: back. */
export function ChevronLeftIcon(props: IconProps): ReactElement {
  return (
    <Icon {...props}>
      <path d="M15 5l-7 7 7 7" />
    </Icon>
  );
}

/** A plus: make something new. */
export function PlusIcon(props: IconProps): ReactElement {
  return (
    <Icon {...props}>
      <path d="M12 5v14M5 12h14" />
    </Icon>
  );
}

/** A warning triangle. */
export function WarningIcon(props: IconProps): ReactElement {
  return (
    <Icon {...props}>
      <path d="M12 4l9 16H3L12 4z" />
      <path d="M12 10v4.5M12 17.2v.1" />
    </Icon>
  );
}
