// Runs in: page (the editor in Chromium; also Node tests over jsdom): the objects a
// `DocumentEditor` creates for itself, built from the real classes: the document helper with its
// renderer, view set-up (DOM, input wiring, the layout engine and its text measuring, zoom), the
// page and continuous viewers over real pages, the `nolt` reader, the measuring modules, the print
// module and the revision collection. Subsystems this application does not build yet (rulers, the
// restrict-editing pane, form-fill and content-control pop-ups) get objects that show nothing.

import type { CanvasFactory } from '../../platform/canvas/context-2d';
import type { ModuleClass } from '../../platform/component/component';
import type { PageRuntime } from '../../platform/page-runtime/page-runtime';
import type { TextMetricsSource } from '../../platform/text-metrics/text-metrics-source';
import type { DocumentHelperService } from '../document/document-services';
import { Page } from '../document/page';
import { RevisionCollection, type RevisionCollectionOwner } from '../document/revision-collection';
import { createHeaderFooterModule } from '../layout/header-footer-layout';
import type { BodyWidget } from '../document/block-container';
import { createFloatingLayoutModule } from '../layout/floating-layout';
import { createLayoutEngine, type LayoutEngine, type LayoutEngineContext, type LayoutModules, type PageFlowModule } from '../layout/layout-engine';
import { createMultiColumnLayoutModule, type MultiColumnLayout } from '../layout/multi-column-layout';
import { createNotesModule } from '../layout/note-layout';
import type { PageFlow } from '../layout/page-flow';
import { createPageFlowModule, type PageMoves } from '../layout/page-moves';
import { createTableLayoutModule } from '../layout/table-layout';
import { createTablePageEnd, type PageEndViewer, type TablePageEndWiring } from '../layout/table-page-end';
import { OptimizedTextMeasure } from '../layout/optimized-text-measure';
import { RegularTextMeasure } from '../layout/regular-text-measure';
import { NoltReader } from '../nolt/nolt-reader';
import { DocumentHelper } from '../view/document-helper';
import type { DocumentEditor as ViewDocumentEditor, Layout, TextHelper } from '../view/document-helper-services';
import { createViewInputHandlers, DocumentViewSetup } from '../view/document-view-setup';
import { ContinuousLayoutViewer, PageLayoutViewer } from '../view/layout-viewer';
import { Print } from '../view/print';
import type { ImageDecoder } from '../view/render-picture';
import { Renderer } from '../view/renderer';
import type { RendererDocumentHelper } from '../view/renderer-services';
import type { ViewPage, ViewerOwner } from '../view/viewer-services';
import type {
  ComponentDocumentHelper,
  ComponentReader,
  ComponentRulerHelper,
  ComponentTextMeasure,
  ComponentViewer,
} from './component-services';
import type { DocumentEditorInit } from './document-editor';

/** What the real parts are made with. */
export interface RealPartsOptions {
  readonly runtime: PageRuntime;
  readonly canvasFactory: CanvasFactory;
  /** The text metrics of the page (a `CanvasTextMetrics` in the page; the fixed or font-file metrics in Node). */
  readonly textMetrics: TextMetricsSource;
  /** Turns picture data into drawable images; none: pictures show their placeholder. */
  readonly imageDecoder?: ImageDecoder;
  /** Makes the layout modules of each document helper's engine; `layoutModules` by default. */
  readonly layoutModules?: () => LayoutModules;
}

/**
 * The layout modules the application lays documents out with, wired to one another: the page
 * flow (with the note layout's and the column layout's hooks), headers and footers, footnotes and
 * endnotes, multi-column sections, floating drawings, and tables with their page-end decision
 * (rows split at a page end, repeated header rows, merged cells and the notes in rows). Each call
 * makes a fresh set for one engine; the modules reach each other only once that engine attaches.
 */
export function layoutModules(): LayoutModules {
  let context: LayoutEngineContext | undefined;
  const engine = (): LayoutEngineContext => {
    if (context === undefined) throw new Error('The layout modules are not attached to a layout engine.');
    return context;
  };
  const floating = createFloatingLayoutModule();
  const notes = createNotesModule(() => ({
    clearTableWidget: (table) => tables.clearTableWidget(table, false, true, true),
    splitParagraph: (paragraph, lineIndex) => moves().splitParagraph(paragraph, lineIndex),
    getNextWidgetHeight: (body) => columnLayout().getNextWidgetHeight(body),
  }));
  const columns = createMultiColumnLayoutModule(() => ({
    pageFlow: {
      moveBlocksToNextPage: (block) => flow().moveBlocksToNextPage(block, false),
      getMaxElementHeight: (line) => flow().getMaxElementHeight(line),
    },
    getFootNoteHeight: (body) => notes.flowHooks.getFootNoteHeight(body),
  }));
  const pageFlow = createPageFlowModule({
    ...notes.flowHooks,
    splitBodyWidgetBasedOnColumn: (body) => columnLayout().splitBodyWidgetBasedOnColumn(body),
    shiftFrom: (part) => columnLayout().layoutMultiColumnBody(part.containerWidget as BodyWidget, true),
  });
  const flow = (): PageFlow => attached(pageFlow.flow, 'page flow');
  const moves = (): PageMoves => attached(pageFlow.moves, 'page moves');
  const columnLayout = (): MultiColumnLayout => attached(columns.columns, 'column layout');
  const tables = createTableLayoutModule((layout) => {
    const pageEnd = createTablePageEnd({
      tables: layout,
      viewer: () => engine().viewer as unknown as PageEndViewer,
      documentHelper: () => engine().documentHelper as unknown as ReturnType<TablePageEndWiring['documentHelper']>,
      flow,
      moves,
      notes: () => notes.notes,
    });
    return { pageEnd, notes: pageEnd.merged, floats: floating.tableFloats };
  });
  // The page flow attaches first of all modules: it keeps the engine's context for the rest.
  const contextKeeper: PageFlowModule = Object.create(pageFlow, {
    attach: {
      value: (attaching: LayoutEngineContext) => {
        context = attaching;
        pageFlow.attach?.(attaching);
      },
    },
  }) as PageFlowModule;
  return { pageFlow: contextKeeper, headerFooter: createHeaderFooterModule(), notes, columns, tables, floating };
}

function attached<T>(part: T | undefined, name: string): T {
  if (part === undefined) throw new Error(`The ${name} is not attached to a layout engine.`);
  return part;
}

// A pop-up of a subsystem not built: nothing to hide or release.
const noPopup = (): { hidePopup(): void; destroy(): void } => ({ hidePopup: () => undefined, destroy: () => undefined });

/**
 * The rulers are not built: the helper draws no ruler and its container is a detached element, so
 * nothing of it enters the page and the teardown has nothing to remove.
 */
function noRulers(runtime: PageRuntime): ComponentRulerHelper {
  return {
    renderOverlapElement: () => runtime.createElement('div'),
    renderRuler: () => undefined,
    renderRulerMarkerIndicatorElement: () => undefined,
    createIndicatorLines: () => undefined,
    hideTabStopSwitch: () => undefined,
    hideRulerBottom: () => undefined,
    updateRuler: () => undefined,
    destroy: () => undefined,
  };
}

/** The print module class, bound to the page (the component creates it without arguments). */
export function printModuleClass(runtime: PageRuntime): ModuleClass {
  return class extends Print {
    constructor() {
      super(runtime);
    }
  };
}

/** The parts of a component over the real classes. */
export function createDocumentEditorParts(options: RealPartsOptions): DocumentEditorInit {
  const { runtime, canvasFactory, textMetrics } = options;
  const createDocumentHelper = (component: object): ComponentDocumentHelper => {
    const owner = component as unknown as ViewDocumentEditor;
    const helper = new DocumentHelper(owner, {
      runtime,
      canvasFactory,
      textMetrics,
      // The page canvas is made on first read; the renderer draws on it from the start.
      createRenderer: (h) => new Renderer(h as unknown as RendererDocumentHelper, h.containerContext, options.imageDecoder),
      createFormFillPopup: noPopup,
      createContentDropDown: noPopup,
      createViewSetup: (h) =>
        new DocumentViewSetup(h, runtime, {
          handlers: createViewInputHandlers,
          createLayout: (target) => createLayoutEngine(target, { modules: (options.layoutModules ?? layoutModules)() }) as unknown as Layout,
          // The layout measures with its own text helper; the document view shares it.
          createTextHelper: (target) => (target.layout as unknown as LayoutEngine).textHelper as unknown as TextHelper,
          createRestrictEditingPane: () => ({ restrictPane: undefined, showHideRestrictPane: () => undefined, destroy: () => undefined }),
        }),
    });
    return helper as unknown as ComponentDocumentHelper;
  };
  const createViewer = (component: object, layoutType: 'Pages' | 'Continuous'): ComponentViewer => {
    const owner = component as ViewerOwner & { readonly documentHelper: DocumentHelper | undefined };
    const createPage = (helper: DocumentHelper | undefined): ViewPage => new Page(helper as unknown as DocumentHelperService) as unknown as ViewPage;
    const viewer = layoutType === 'Pages' ? new PageLayoutViewer(owner, createPage) : new ContinuousLayoutViewer(owner, createPage);
    return viewer as unknown as ComponentViewer;
  };
  return {
    runtime,
    measurers: { Optimized: OptimizedTextMeasure, Regular: RegularTextMeasure },
    createDocumentHelper,
    createViewer,
    createReader: (helper) => new NoltReader(helper as unknown as ConstructorParameters<typeof NoltReader>[0]) as unknown as ComponentReader,
    createOptimizedMeasure: (helper) => new OptimizedTextMeasure(helper as unknown as ConstructorParameters<typeof OptimizedTextMeasure>[0]) as ComponentTextMeasure,
    createRulerHelper: () => noRulers(runtime),
    createRevisions: (component) => new RevisionCollection(component as unknown as RevisionCollectionOwner),
  };
}
