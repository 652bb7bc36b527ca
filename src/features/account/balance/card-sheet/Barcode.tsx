import JsBarcode from 'jsbarcode';
import { useLayoutEffect, useRef } from 'react';

/** Blank either side of the bars, in bar widths: ten is the least a Code 128 reader expects. */
const QUIET_ZONE = 10;
/** CSS pixels per bar width: from two (about 0.3 mm on a phone), wider where the sheet has room. */
const MIN_MODULE = 2;
const MAX_MODULE = 4;
/** The bars' height in CSS pixels, about 2 cm on a phone: well above what a hand-held scanner needs. */
const HEIGHT = 120;

/**
 * The card number as a Code 128 barcode, drawn as SVG. Each bar width is a whole number of CSS
 * pixels, so the bars keep sharp edges and even widths on any screen.
 */
export function Barcode(props: { value: string; label: string; onUndrawable: () => void }) {
  const { value, label, onUndrawable } = props;
  const svg = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const node = svg.current;
    if (!node) return;
    let drawn = true;
    try {
      JsBarcode(node, value, {
        format: 'CODE128',
        width: 1,
        height: HEIGHT,
        margin: QUIET_ZONE,
        displayValue: false,
        background: '#ffffff',
        lineColor: '#000000',
        valid: (valid) => (drawn = valid),
      });
    } catch {
      // The library throws for some values it cannot encode rather than calling `valid`.
      drawn = false;
    }
    if (!drawn) {
      onUndrawable();
      return;
    }
    // Drawn one unit a bar width, so the drawing's width is the code's width in bar widths; its
    // height is the bars' with the quiet zone above and below, kept at one pixel a unit.
    const modules = Number.parseFloat(node.getAttribute('width') ?? '0');
    const tall = Number.parseFloat(node.getAttribute('height') ?? '0');
    const fit = () => {
      const room = node.parentElement?.clientWidth ?? 0;
      const module = Math.min(MAX_MODULE, Math.max(MIN_MODULE, Math.floor(room / modules)));
      node.setAttribute('width', String(modules * module));
      node.setAttribute('height', String(tall));
      node.setAttribute('preserveAspectRatio', 'none');
    };
    fit();
    if (typeof ResizeObserver === 'undefined' || !node.parentElement) return;
    const observer = new ResizeObserver(fit);
    observer.observe(node.parentElement);
    return () => observer.disconnect();
  }, [value, onUndrawable]);
  return <svg ref={svg} className="koralo-card-sheet__barcode" role="img" aria-label={label} />;
}
