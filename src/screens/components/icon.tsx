import type { CSSProperties } from 'react';
import './icon.css';

// The drawings of ionicons, put straight into the page: they show in the first frame the screen
// is drawn in, and change in the same frame as their control (an <ion-icon> parses each drawing
// into a document of its own, and keeps its first one if the icon changes before it has drawn).

interface Drawing {
  viewBox: string;
  shapes: string;
}

const drawings = new Map<string, Drawing>();

/** The view box and the shapes of a drawing as ionicons/icons gives it (a data address). */
function drawingOf(icon: string): Drawing {
  let drawing = drawings.get(icon);
  if (!drawing) {
    const svg = icon.slice(icon.indexOf('<svg'));
    const open = svg.indexOf('>');
    drawing = {
      viewBox: /viewBox='([^']*)'/.exec(svg.slice(0, open))?.[1] ?? '0 0 512 512',
      shapes: svg.slice(open + 1, svg.lastIndexOf('</svg>')),
    };
    drawings.set(icon, drawing);
  }
  return drawing;
}

/** An icon of ionicons as inline SVG, hidden from assistive technology: its control is named. */
export function Icon({ icon, className, style }: { icon: string; className?: string; style?: CSSProperties }) {
  const { viewBox, shapes } = drawingOf(icon);
  return (
    <svg
      className={className ? `q-icon ${className}` : 'q-icon'}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
      style={style}
      dangerouslySetInnerHTML={{ __html: shapes }}
    />
  );
}
