// Runs in: page. The Templates page: the list of templates, a template's detail with its outline,
// and the choice of what a new template keeps.
import { useId, useState, type ReactElement } from 'react';
import { ApiClient } from './api-client';
import type { TemplateDetail, TemplateHeading, TemplateSummary } from './engine-records';
import { AlertDialog } from './alert-dialog';
import { TEMPLATES_KEY, readTemplates, templateKey, templateReader, watchCached } from './keyed-cache';
import { countText } from './count-text';
import { ChevronLeftIcon, PlusIcon, TrashIcon } from './icons';
import { NewTemplateSheet } from './template-sheets';
import { resultError, settle } from './result-error';
import './library-pages.css';
import './templates-page.css';

/** What a new template keeps: true for everything, false for headings and design only. */
export function KeepChoice({
  keepText,
  onChange,
}: {
  readonly keepText: boolean;
  readonly onChange: (keepText: boolean) => void;
}): ReactElement {
  // Radio buttons sharing a name exclude each other, so each mounted choice gets a name of its own
  // and two of them on one page can't disturb each other.
  const name = useId();
  // The values are compared with keepText, so exactly one option is checked. The sheet's test
  // picks the second radio by position, so the order matters too.
  const choices = [
    {
      value: true,
      label: 'Everything',
      hint: 'The text, headings and design: for documents that are mostly the same every time.',
    },
    { value: false, label: 'Headings and design only', hint: 'The text under each heading is cleared, ready to write.' },
  ];
  // Nothing is stored here: the checked option follows keepText, and a click only reports the new
  // value. The owner has to pass that value back in for the choice to move.
  return (
    <fieldset className="keep-choice">
      <legend className="lib-field-label">Keep</legend>
      {choices.map((choice) => (
        <label key={choice.label} className={choice.value === keepText ? 'keep-option is-chosen' : 'keep-option'}>
          <input
            type="radio"
            name={name}
            checked={choice.value === keepText}
            onChange={() => onChange(choice.value)}
          />
          <span className="keep-option-text">
            <span className="keep-option-label">{choice.label}</span>
            <span className="keep-option-hint">{choice.hint}</span>
          </span>
        </label>
      ))}
    </fieldset>
  );
}

/** One heading of a template's outline, with its sub-headings in a nested list; no numbers. */
export function TemplateOutlineRow({ heading }: { readonly heading: TemplateHeading }): ReactElement {
  // A heading without a children field is treated like one with an empty list, and neither gets a
  // nested list. Children show their title only, so the outline is two levels deep.
  const children = heading.children ?? [];
  return (
    <li className="outline-row">
      <span className="outline-title">{heading.title}</span>
      {children.length > 0 ? (
        <ol className="outline-children">
          {children.map((child, index) => (
            <li key={index} className="outline-child">
              {child.title}
            </li>
          ))}
        </ol>
      ) : null}
    </li>
  );
}

/** What a template's detail page takes: the summary from the list, so the head shows at once. */
export interface TemplateDetailPageProps {
  /**
   * Name, description, source and heading count are all drawn from this record; only the outline
   * waits for the detail to be read.
   */
  readonly template: TemplateSummary;
  readonly onBack: () => void;
  readonly onUse: (templateId: string) => void;
  /** The template was deleted; the owner goes back to the list and reads it again. */
  readonly onDeleted: () => void;
}

/** A template's head, its outline read through the cache, and its delete and use buttons. */
export function TemplateDetailPage({ template, onBack, onUse, onDeleted }: TemplateDetailPageProps): ReactElement {
  // Key and reader are built from the same id, so each template's outline has its own cache entry.
  // Data and error are drawn independently: with neither, the loading line shows; with an error
  // alone, just the banner; with both, the banner above the outline.
  const detail = watchCached<TemplateDetail>(templateKey(template.id), templateReader(template.id));
  // Set by the Delete button, this only opens the confirmation. The request is sent from the
  // dialog's onConfirm.
  const [deleting, setDeleting] = useState(false);
  return (
    <div className="lib-screen templates-page">
      <header className="lib-topbar template-detail-topbar">
        <button type="button" className="lib-link template-back" onClick={onBack}>
          <ChevronLeftIcon size={16} />
          Templates
        </button>
        <div className="template-detail-actions">
          <button type="button" className="lib-button" aria-haspopup="dialog" onClick={() => setDeleting(true)}>
            Delete Template…
          </button>
          <button type="button" className="lib-button lib-button-primary" onClick={() => onUse(template.id)}>
            New Document from This Template
          </button>
        </div>
      </header>
      <div className="lib-content">
        <div className="template-head">
          <h1 className="lib-title template-head-title">{template.name}</h1>
          {template.description ? <p className="template-head-description">{template.description}</p> : null}
          <p className="template-head-source">{template.source}</p>
          <dl className="template-facts">
            <dt>Headings</dt>
            <dd>{template.sectionCount}</dd>
          </dl>
        </div>
        {detail.error ? (
          <div className="lib-banner" role="alert">
            {detail.error}
          </div>
        ) : null}
        {detail.data === undefined ? (
          detail.error === null ? (
            <p className="lib-loading">Loading the outline…</p>
          ) : null
        ) : (
          <section className="template-outline" aria-label="Outline">
            <h2 className="template-outline-title">Outline</h2>
            {detail.data.sections.length === 0 ? (
              <p className="template-outline-empty">
                No headings were found in it. Headings come from Word’s heading styles (Heading 1, Heading 2); a
                document whose headings are only bold text has none.
              </p>
            ) : null}
            <ol className="outline-list">
              {detail.data.sections.map((heading, index) => (
                <TemplateOutlineRow key={index} heading={heading} />
              ))}
            </ol>
          </section>
        )}
      </div>
      {deleting ? (
        <AlertDialog
          icon={<TrashIcon size={28} />}
          title={`Delete “${template.name}”?`}
          message="It goes from Templates and from New Document. Documents already made from it keep everything they have."
          confirmLabel="Delete"
          onCancel={() => setDeleting(false)}
          onConfirm={async () => {
            const result = await settle(() => ApiClient.deleteTemplate(template.id));
            // The returned sentence is handed to the dialog, and onDeleted isn't called, so a
            // refused deletion leaves the template's page in place.
            if (!result.ok) return resultError(result, 'The template could not be deleted.');
            // Reached only after a successful answer. TemplatesPage then clears the shown id,
            // which unmounts this page together with its dialog, so `deleting` needs no reset
            // here.
            onDeleted();
            return undefined;
          }}
        />
      ) : null}
    </div>
  );
}

/** What the Templates page takes: starting a document from a template. */
export interface TemplatesPageProps {
  /** `App` opens the New Document sheet with this template chosen. */
  readonly onUse: (templateId: string) => void;
}

/** The templates list, or one template's detail while its id is shown. */
export function TemplatesPage({ onUse }: TemplatesPageProps): ReactElement {
  // The data is undefined until a list has been read, which is different from an empty list: the
  // first shows loading or an error, the second the "Make Your Own" card.
  const templates = watchCached<TemplateSummary[]>(TEMPLATES_KEY, readTemplates);
  // Holds the id and not the record, so the detail page gets its summary from the current list and
  // follows it after a refresh.
  const [shownId, setShownId] = useState<string | null>(null);
  const [making, setMaking] = useState(false);
  const list = templates.data;
  // Undefined in three cases: no id is set, the list isn't loaded, or the list has no such id. All
  // three fall through to the list view. With "t9" set and only "t1" listed, the list shows; as
  // soon as a list holding "t9" arrives, its detail opens by itself.
  const shown = shownId === null ? undefined : list?.find((template) => template.id === shownId);

  // Built once ahead of the two returns below, so that either view can carry the open sheet.
  const sheet = making ? (
    <NewTemplateSheet
      onCancel={() => setMaking(false)}
      onCreated={(made) => {
        // The sheet closes before the refresh starts, so the user sees the list and not a finished
        // form while the templates are read again.
        setMaking(false);
        // The detail shows once the fresh list holds the new template.
        void templates.refresh().then(() => setShownId(made.id));
      }}
    />
  ) : null;

  // Past this test the summary is known to exist, so the detail page never has to handle a missing
  // template.
  if (shown) {
    return (
      <>
        <TemplateDetailPage
          template={shown}
          onBack={() => setShownId(null)}
          onUse={onUse}
          onDeleted={() => {
            // The id is cleared first because the list in hand may still contain the deleted
            // template; its detail would otherwise stay up until the refresh finished.
            setShownId(null);
            void templates.refresh();
          }}
        />
        {sheet}
      </>
    );
  }

  // A list in hand is shown whatever the error says; the error text and its Try Again button
  // appear only while there is no list at all. An empty list gets a card that opens the same sheet
  // as New Template, and a template without a description shows its source in that place.
  return (
    <div className="lib-screen templates-page">
      <header className="lib-topbar">
        <div className="lib-topbar-titles">
          <h1 className="lib-title">Templates</h1>
          <p className="lib-subtitle">{list ? countText(list.length, 'template') : ''}</p>
        </div>
        <button type="button" className="lib-button lib-button-primary" aria-haspopup="dialog" onClick={() => setMaking(true)}>
          New Template
        </button>
      </header>
      <div className="lib-content">
        {list === undefined ? (
          templates.error === null ? (
            <p className="lib-loading">Loading templates…</p>
          ) : (
            <div className="lib-empty" role="alert">
              <h2 className="lib-empty-title">Can’t Load the Templates</h2>
              <p className="lib-empty-text">{templates.error}</p>
              <button type="button" className="lib-button" onClick={() => void templates.refresh()}>
                Try Again
              </button>
            </div>
          )
        ) : (
          <div className="template-grid">
            {list.length === 0 ? (
              <button type="button" className="template-card is-make" aria-haspopup="dialog" onClick={() => setMaking(true)}>
                <span className="template-card-mark" aria-hidden="true">
                  <PlusIcon size={22} />
                </span>
                <span className="template-card-name">Make Your Own</span>
                <span className="template-card-text">
                  Upload a Word document you already use, or write a new document and choose Save as Template.
                </span>
              </button>
            ) : null}
            {list.map((template) => (
              <button key={template.id} type="button" className="template-card" onClick={() => setShownId(template.id)}>
                <span className="template-card-name">{template.name}</span>
                <span className="template-card-text">{template.description ? template.description : template.source}</span>
                <span className="template-card-count">{countText(template.sectionCount, 'heading')}</span>
              </button>
            ))}
          </div>
        )}
      </div>
      {sheet}
    </div>
  );
}
