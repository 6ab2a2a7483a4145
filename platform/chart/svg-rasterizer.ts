// Runs in: page (the real path), with the interface shared by Node tests, which inject a
// rasteriser of their own. Turns SVG text into a PNG data address: the text is offered as an
// "image/svg+xml" object address, loaded as an image, drawn on a canvas scaled by the device pixel
// ratio and encoded as PNG. A drawing that cannot be loaded fails with "Invalid data".

/** Turns SVG text into a PNG data address of the given size in CSS pixels. */
export interface SvgRasterizer {
  rasterize(svgText: string, width: number, height: number): Promise<string>;
}

/** The parts of the page's window the rasteriser uses. */
export interface RasterWindow {
  readonly document: Document;
  readonly devicePixelRatio: number;
  readonly URL: { createObjectURL(blob: Blob): string; revokeObjectURL(url: string): void };
  readonly Blob: typeof Blob;
  readonly Image: new () => HTMLImageElement;
}

/** The page's rasteriser. */
export class BrowserSvgRasterizer implements SvgRasterizer {
  constructor(private readonly view: RasterWindow) {}

  rasterize(svgText: string, width: number, height: number): Promise<string> {
    const ratio = Math.max(1, this.view.devicePixelRatio || 1);
    const canvas = this.view.document.createElement('canvas');
    canvas.width = Math.ceil(width * ratio);
    canvas.height = Math.ceil(height * ratio);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    const context = canvas.getContext('2d');
    const url = this.view.URL.createObjectURL(new this.view.Blob([svgText], { type: 'image/svg+xml' }));
    return new Promise<string>((resolve, reject) => {
      const image = new this.view.Image();
      image.onload = () => {
        this.view.URL.revokeObjectURL(url);
        if (context === null) {
          reject(new Error('Invalid data'));
          return;
        }
        context.scale(ratio, ratio);
        context.drawImage(image, 0, 0);
        resolve(canvas.toDataURL('image/png'));
      };
      image.onerror = () => {
        this.view.URL.revokeObjectURL(url);
        reject(new Error('Invalid data'));
      };
      image.src = url;
    });
  }
}
