// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The document tree, loaded in base-before-derived order (see `tree-classes.ts`): the registry
// and records, the widget base and areas, the inline elements, lines and paragraphs, then the
// tables. Code outside this folder imports the tree from here.

export * from './tree-classes';
export * from './margin';
export * from './document-services';
export * from './shared-formats';
export * from './widget';
export * from './block-container';
export * from './form-field';
export * from './element-box';
export * from './text-element-box';
export * from './line-widget';
export * from './paragraph-widget';
export * from './small-records';
export * from './table-services';
export * from './table-holder';
export * from './table-owners';
export * from './table-grid';
export * from './table-widget';
export * from './table-row-widget';
export * from './table-cell-widget';
export * from './content-services';
export * from './review-services';
export * from './layout-index';
export * from './bookmark-element-box';
export * from './content-control';
export * from './edit-range-element-box';
export * from './list-text-element-box';
export * from './shape-element-box';
export * from './image-element-box';
export * from './chart-records';
export * from './chart-element-box';
export * from './text-frame';
export * from './comment-element-box';
export * from './page';
export * from './revision';
export * from './revision-collection';
