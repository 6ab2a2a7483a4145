// Runs in: both (renderer tests in Node and golden pages in Chromium): the application's layout
// modules (page flow, headers and footers, tables) with tables continued over pages by the
// page-end decision, and what the page drawing then asks of the layout for repeated header rows;
// and the right-to-left reordering added to a set of modules.

import type { TableRowWidget } from '../../document/table-row-widget';
import type { TableWidget } from '../../document/table-widget';
import { createFloatingLayoutModule } from '../../layout/floating-layout';
import { createHeaderFooterModule } from '../../layout/header-footer-layout';
import type { LayoutEngine, LayoutModules } from '../../layout/layout-engine';
import { createRtlReorderingModule } from '../../layout/rtl-reordering';
import { createPageFlowModule } from '../../layout/page-moves';
import { createTableLayoutModule } from '../../layout/table-layout';
import { createTablePageEnd, type TablePageEnd } from '../../layout/table-page-end';
import type { PageServices } from '../render-page';

/** The modules, and the page services that read the table layout once it is attached. */
export interface WiredLayout {
  readonly modules: LayoutModules;
  readonly pageServices: PageServices;
}

/**
 * The modules of an engine made later (with the floating-object layout when `floating` is set):
 * `engine` and `helper` are read at each call. The page
 * services answer the header row of a continued table (`getHeader`) and move copied header rows'
 * cells and a part below them (`updateChildLocationForRow`, `updateChildLocationForTable`).
 */
export function layoutModulesWithPageEnd(engine: () => LayoutEngine, helper: () => unknown, options: { readonly floating?: boolean } = {}): WiredLayout {
  // Floating objects are laid out, and floating tables placed, through the application's module.
  const floating = options.floating === true ? createFloatingLayoutModule() : undefined;
  let pageEnd: TablePageEnd | undefined;
  const tables = createTableLayoutModule((layout) => {
    pageEnd = createTablePageEnd({
      tables: layout,
      viewer: () => engine().viewer as never,
      documentHelper: () => helper() as never,
      flow: () => (engine().modules.pageFlow as unknown as { flow: never }).flow,
      moves: () => (engine().modules.pageFlow as unknown as { moves: never }).moves,
    });
    return { pageEnd, notes: pageEnd.merged, floats: floating?.tableFloats };
  });
  const decision = (): TablePageEnd => {
    if (pageEnd === undefined) throw new Error('The table layout made no page-end decision.');
    return pageEnd;
  };
  return {
    modules: { pageFlow: createPageFlowModule(), headerFooter: createHeaderFooterModule(), tables, floating },
    pageServices: {
      getHeader: (table: TableWidget) => decision().getHeader(table),
      updateChildLocationForRow: (y: number, row: TableRowWidget) => tables.tables.placement.updateChildLocationForRow(y, row),
      updateChildLocationForTable: (y: number, table: TableWidget) => tables.tables.placement.updateChildLocationForTable(y, table),
    },
  };
}

/** The modules with the right-to-left reordering of completed lines added. */
export function withRtlReordering(modules: LayoutModules): LayoutModules {
  return { ...modules, reordering: createRtlReorderingModule() };
}
