// Runs in the engine process. The user's templates: their summaries, outlines and documents.

import { randomUUID } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';
import type { TemplateHeading } from './nolt-document';
import { Problem } from './problem';
import type { ProjectContent } from './project-store';

/** One template in the list; `sectionCount` is the number of headings its outline shows, sub-headings included. */
export interface TemplateSummary {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly source: string;
  readonly sectionCount: number;
}

/** A template with its outline of headings. */
export interface TemplateDetail extends TemplateSummary {
  readonly sections: readonly TemplateHeading[];
}

/** What a new template is made of. */
export interface NewTemplate {
  readonly name: string;
  readonly description: string;
  readonly source: string;
  readonly sections: readonly TemplateHeading[];
  readonly nolt: string;
  readonly text: string;
}

interface TemplateRow {
  id: string;
  name: string;
  description: string;
  source: string;
  sections: string;
}

/** The templates of the library, over one open database. */
export class TemplateStore {
  private readonly now: () => Date;
  private readonly statements: { list: Statement; detail: Statement; insert: Statement; remove: Statement; content: Statement };

  constructor(db: Database, now: () => Date = () => new Date()) {
    this.now = now;
    this.statements = {
      list: db.prepare('SELECT id, name, description, source, sections FROM templates ORDER BY name COLLATE NOCASE, created_at'),
      detail: db.prepare('SELECT id, name, description, source, sections FROM templates WHERE id = ?'),
      insert: db.prepare(
        'INSERT INTO templates (id, name, description, source, sections, nolt, body_text, created_at) VALUES (@id, @name, @description, @source, @sections, @nolt, @text, @now)',
      ),
      remove: db.prepare('DELETE FROM templates WHERE id = ?'),
      content: db.prepare('SELECT nolt, body_text FROM templates WHERE id = ?'),
    };
  }

  /** Every template, by name. */
  list(): TemplateSummary[] {
    return (this.statements.list.all() as TemplateRow[]).map((row) => {
      const { sections: _sections, ...summary } = toDetail(row);
      return summary;
    });
  }

  /** One template with its outline; 404 when there is none. */
  detail(id: string): TemplateDetail {
    const row = this.statements.detail.get(id) as TemplateRow | undefined;
    if (!row) throw Problem.notFound('There is no such template.');
    return toDetail(row);
  }

  /** Stores a new template and answers its detail. */
  create(template: NewTemplate): TemplateDetail {
    const id = randomUUID();
    this.statements.insert.run({
      id,
      name: template.name,
      description: template.description,
      source: template.source,
      sections: JSON.stringify(template.sections),
      nolt: template.nolt,
      text: template.text,
      now: this.now().toISOString(),
    });
    return this.detail(id);
  }

  /** Removes a template; documents made from it keep what they have. 404 when there is none. */
  remove(id: string): void {
    if (this.statements.remove.run(id).changes === 0) throw Problem.notFound('There is no such template.');
  }

  /** The document and text a new document copies from the template; 400 naming `templateId` when there is none. */
  content(id: string): ProjectContent {
    const row = this.statements.content.get(id) as { nolt: string; body_text: string } | undefined;
    if (!row) throw Problem.invalid({ templateId: ['There is no such template.'] });
    return { nolt: row.nolt, text: row.body_text };
  }
}

function toDetail(row: TemplateRow): TemplateDetail {
  const sections = JSON.parse(row.sections) as TemplateHeading[];
  return { id: row.id, name: row.name, description: row.description, source: row.source, sectionCount: headingCount(sections), sections };
}

/** Every heading of an outline: each top-level heading and the sub-headings under it. */
export function headingCount(sections: readonly TemplateHeading[]): number {
  return sections.reduce((count, heading) => count + 1 + (heading.children?.length ?? 0), 0);
}
