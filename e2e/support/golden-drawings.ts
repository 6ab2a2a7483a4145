// Runs in: page (bundled into the golden page): drawings whose pictures are kept as goldens.

/**
 * Proves the harness: fills, a dashed stroke, a clip and alpha inside saved states, text in
 * Carlito with letter spacing and a maximum width that condenses it, and right-to-left Hebrew and
 * Arabic in DejaVu Sans. 240 × 120 CSS pixels, scaled by the device pixel ratio.
 */
export function drawHarnessCheck(context: CanvasRenderingContext2D, ratio: number): void {
  context.save();
  context.scale(ratio, ratio);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, 240, 120);

  context.fillStyle = '#2f5496';
  context.fillRect(8, 8, 60, 24);
  context.save();
  context.beginPath();
  context.rect(76, 8, 40, 24);
  context.clip();
  context.globalAlpha = 0.5;
  context.fillStyle = '#c14f16';
  context.beginPath();
  context.arc(96, 20, 20, 0, Math.PI * 2);
  context.fill();
  context.restore();

  context.strokeStyle = '#128317';
  context.lineWidth = 2;
  context.setLineDash([6, 3]);
  context.lineCap = 'round';
  context.beginPath();
  context.moveTo(124, 20);
  context.lineTo(232, 20);
  context.stroke();
  context.setLineDash([]);

  context.fillStyle = '#000000';
  context.textBaseline = 'alphabetic';
  context.font = '11pt Carlito';
  context.fillText('Vorlen Schriftsatz', 8, 56);
  context.letterSpacing = '2px';
  context.fillText('Spaced', 140, 56);
  context.letterSpacing = '0px';
  context.font = 'bold 11pt Carlito';
  context.fillText('Condensed to eighty pixels', 8, 80, 80);

  context.direction = 'rtl';
  context.textAlign = 'start';
  context.font = '11pt "DejaVu Sans"';
  context.fillText('שלום עולם', 232, 80);
  context.fillText('مرحبا بالعالم', 232, 108);
  context.restore();
}
