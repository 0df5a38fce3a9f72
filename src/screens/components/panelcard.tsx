import type { ReactNode, Ref } from 'react';
import { cssSize } from '../../utils/screensize';

/** Height of the home screen's panel card, in percent of the screen height. */
export const panelHeightPercent = 43;
/** The room between the card and each side of the screen, in pixels. */
export const panelInset = 16;

/** The card below the address card that every panel of the home screen is drawn in. */
export function PanelCard({
  title,
  bar,
  label,
  className,
  headingRef,
  children,
}: {
  title?: string;
  /** The plain title, for the focus to go to. */
  headingRef?: Ref<HTMLHeadingElement>;
  /** Replaces the plain title. */
  bar?: ReactNode;
  label?: string;
  /** Added to the card's own class, for panels that draw the card their way. */
  className?: string;
  children?: ReactNode;
}) {
  return (
    <section
      className={className ? `q-panel ${className}` : 'q-panel'}
      style={{ height: cssSize.h(panelHeightPercent), marginLeft: panelInset, marginRight: panelInset }}
      aria-label={label ?? title}
    >
      <header className="q-panel-bar">
        {bar ?? (
          <h2 className="q-panel-title" ref={headingRef} tabIndex={headingRef ? -1 : undefined} style={{ fontSize: cssSize.sp(15) }}>
            {title}
          </h2>
        )}
      </header>
      <div className="q-panel-body">{children}</div>
    </section>
  );
}
