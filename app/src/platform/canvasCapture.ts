import { FormatError } from '../models/json';
import {
  cornerRadius,
  ellipsize,
  gradientLine,
  groupLines,
  isTransparent,
  parseBoxShadows,
  parseLinearGradient,
  type Box,
} from './canvasPaintRules';
import { capturePixelRatio, imageSize, takePng, type PngCapture } from './pngCapture';

/**
 * Paints a laid-out region straight onto a canvas: box fills, gradients, borders, radii and
 * shadows, texts where the browser placed them (each wrapped line and clipped name included),
 * SVG icons and canvases. It reads the live layout once and copies nothing, so a region of
 * thousands of nodes (the analysis with every member) turns into an image in a fraction of the
 * time a DOM clone takes. It draws what the analysis views use; anything else (images, inline
 * transforms, pseudo-elements) is left out.
 */
export const CanvasRegionCapture: PngCapture = {
  async capture(region) {
    await document.fonts.ready;
    const origin = region.getBoundingClientRect();
    const ratio = capturePixelRatio(origin.width, origin.height);
    const canvas = document.createElement('canvas');
    // Han characters take the glyph forms of the page's language (Japanese or Chinese).
    canvas.lang = region.closest<HTMLElement>('[lang]')?.lang ?? document.documentElement.lang;
    [canvas.width, canvas.height] = imageSize(origin.width, origin.height, ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new FormatError('Missing PNG');
    ctx.scale(ratio, ratio);
    new RegionPainter(ctx, origin, ratio).paintElement(region);
    return takePng(canvas);
  },
};

const svgNamespace = 'http://www.w3.org/2000/svg';

class RegionPainter {
  private readonly ascents = new Map<string, number>();

  constructor(
    private readonly ctx: CanvasRenderingContext2D,
    private readonly origin: DOMRect,
    /** Shadows are drawn in device pixels, outside the canvas transform. */
    private readonly ratio: number,
  ) {}

  private boxOf(node: Element | Range): Box {
    const rect = node.getBoundingClientRect();
    return {
      x: rect.left - this.origin.left,
      y: rect.top - this.origin.top,
      width: rect.width,
      height: rect.height,
    };
  }

  paintElement(element: Element): void {
    const style = getComputedStyle(element);
    if (style.display === 'none') return;
    if (element.namespaceURI === svgNamespace) {
      if (element.localName === 'svg') this.paintSvg(element as SVGSVGElement, style);
      return;
    }
    const box = this.boxOf(element);
    const ctx = this.ctx;
    const opacity = parseFloat(style.opacity);
    ctx.save();
    if (opacity < 1) ctx.globalAlpha *= opacity;
    if (style.visibility !== 'hidden' && box.width > 0 && box.height > 0) {
      if (element instanceof HTMLCanvasElement) {
        ctx.drawImage(element, box.x, box.y, box.width, box.height);
      } else {
        this.paintBox(box, style);
      }
    }
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
      const border = parseFloat(style.borderTopWidth) || 0;
      const inner = {
        x: box.x + border,
        y: box.y + border,
        width: box.width - 2 * border,
        height: box.height - 2 * border,
      };
      ctx.beginPath();
      ctx.roundRect(
        inner.x,
        inner.y,
        Math.max(0, inner.width),
        Math.max(0, inner.height),
        Math.max(0, cornerRadius(style.borderTopLeftRadius, box.width, box.height) - border),
      );
      ctx.clip();
    }
    for (const child of element.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) this.paintText(child as Text, element, style);
      else if (child.nodeType === Node.ELEMENT_NODE) this.paintElement(child as Element);
    }
    ctx.restore();
  }

  private paintBox(box: Box, style: CSSStyleDeclaration): void {
    const ctx = this.ctx;
    const background = style.backgroundColor;
    const gradient =
      style.backgroundImage === 'none'
        ? undefined
        : parseLinearGradient(style.backgroundImage, box.width, box.height);
    const borderWidth = style.borderTopStyle === 'none' ? 0 : parseFloat(style.borderTopWidth) || 0;
    const shadows = parseBoxShadows(style.boxShadow);
    const fills = !isTransparent(background) || gradient !== undefined;
    if (!fills && borderWidth === 0) return;
    const radius = cornerRadius(style.borderTopLeftRadius, box.width, box.height);
    const shape = (inset: number) => {
      ctx.beginPath();
      ctx.roundRect(
        box.x + inset,
        box.y + inset,
        Math.max(0, box.width - 2 * inset),
        Math.max(0, box.height - 2 * inset),
        Math.max(0, radius - inset),
      );
    };

    // A shadow is cast by a shape under the box, grown by its spread; the box then covers it.
    if (!isTransparent(background)) {
      for (const shadow of shadows) {
        ctx.save();
        ctx.shadowColor = shadow.color;
        ctx.shadowBlur = shadow.blur * this.ratio;
        ctx.shadowOffsetX = shadow.x * this.ratio;
        ctx.shadowOffsetY = shadow.y * this.ratio;
        ctx.fillStyle = background;
        shape(-shadow.spread);
        ctx.fill();
        ctx.restore();
      }
    }
    if (!isTransparent(background)) {
      ctx.fillStyle = background;
      shape(0);
      ctx.fill();
    }
    if (gradient) {
      const { start, end } = gradientLine(box, gradient.direction);
      const shader = ctx.createLinearGradient(start.x, start.y, end.x, end.y);
      const last = Math.max(1, gradient.colors.length - 1);
      gradient.colors.forEach((color, i) => shader.addColorStop(i / last, color));
      ctx.fillStyle = shader;
      shape(0);
      ctx.fill();
    }
    if (borderWidth > 0 && !isTransparent(style.borderTopColor)) {
      ctx.strokeStyle = style.borderTopColor;
      ctx.lineWidth = borderWidth;
      shape(borderWidth / 2);
      ctx.stroke();
    }
  }

  private paintSvg(svg: SVGSVGElement, style: CSSStyleDeclaration): void {
    const box = this.boxOf(svg);
    const view = svg.viewBox.baseVal;
    if (box.width === 0 || box.height === 0 || !view || view.width === 0) return;
    const ctx = this.ctx;
    ctx.save();
    ctx.translate(box.x, box.y);
    ctx.scale(box.width / view.width, box.height / view.height);
    ctx.translate(-view.x, -view.y);
    for (const shape of svg.querySelectorAll('path, circle')) {
      const fill = getComputedStyle(shape).fill;
      ctx.fillStyle = fill === 'currentcolor' || fill === '' ? style.color : fill;
      if (shape.localName === 'path') {
        ctx.fill(new Path2D(shape.getAttribute('d') ?? ''));
      } else {
        const circle = shape as SVGCircleElement;
        ctx.beginPath();
        ctx.arc(circle.cx.baseVal.value, circle.cy.baseVal.value, circle.r.baseVal.value, 0, 7);
        ctx.fill();
      }
    }
    ctx.restore();
  }

  /** A browser sets text on whole pixels vertically; so does the image, where it has them. */
  private baseline(y: number): number {
    return this.ratio >= 1 ? Math.round(y * this.ratio) / this.ratio : y;
  }

  /** The distance from a text box's top to its baseline, for the font set on the context. */
  private ascent(): number {
    const font = this.ctx.font;
    let ascent = this.ascents.get(font);
    if (ascent === undefined) {
      ascent = this.ctx.measureText('Hg').fontBoundingBoxAscent;
      this.ascents.set(font, ascent);
    }
    return ascent;
  }

  private paintText(node: Text, parent: Element, style: CSSStyleDeclaration): void {
    const raw = node.data;
    if (raw.trim() === '' || style.visibility === 'hidden') return;
    const ctx = this.ctx;
    ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    ctx.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
    ctx.fillStyle = style.color;
    ctx.textBaseline = 'alphabetic';
    const ascent = this.ascent();
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = range.getClientRects();
    if (rects.length === 0) return;
    const clipped =
      style.textOverflow === 'ellipsis' &&
      parent instanceof HTMLElement &&
      parent.scrollWidth > parent.clientWidth;
    // An ellipsis splits a line's text into boxes of its own; it is still one line.
    if (rects.length === 1 || clipped || style.whiteSpace === 'nowrap') {
      const box = this.boxOf(range);
      let text = raw.replace(/\s+/g, ' ');
      if (clipped) {
        const edge = this.boxOf(parent);
        const end = edge.x + edge.width - (parseFloat(style.paddingRight) || 0);
        text = ellipsize(text, end - box.x, (t) => ctx.measureText(t).width);
      }
      ctx.fillText(text, box.x, this.baseline(box.y + ascent));
      return;
    }
    // Wrapped: find each character's line from its own box.
    const characters: { text: string; top: number; left: number }[] = [];
    let offset = 0;
    for (const character of raw) {
      range.setStart(node, offset);
      range.setEnd(node, offset + character.length);
      const box = this.boxOf(range);
      characters.push({ text: character, top: box.y, left: box.x });
      offset += character.length;
    }
    for (const line of groupLines(characters)) {
      ctx.fillText(line.text, line.left, this.baseline(line.top + ascent));
    }
  }
}
