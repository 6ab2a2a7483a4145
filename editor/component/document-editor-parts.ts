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
import { createFloatingLayoutModule } from '../layout/floating-layout';
import { createLayoutEngine, type LayoutEngine, type LayoutModules } from '../layout/layout-engine';
import { createPageViewModules } from '../layout/page-view-modules';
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
 * The layout modules the application lays documents out with: the page view's modules (the page
 * flow with the note and column layouts plugged into it, headers and footers, footnotes and
 * endnotes placed at their references, balanced columns, tables with their page-end decision) and
 * the floating-object layout. Each call makes a fresh set for one engine.
 */
export function layoutModules(): LayoutModules {
  return createPageViewModules({ floating: createFloatingLayoutModule() }).modules;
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
      createRenderer: (h) => {
        const renderer = new Renderer(h as unknown as RendererDocumentHelper, h.containerContext, options.imageDecoder);
        // Printing draws each page into a canvas of its own, never on the page canvas.
        renderer.printSurfaceFactory = (width, height) => canvasFactory.createSurface(width, height);
        return renderer;
      },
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
