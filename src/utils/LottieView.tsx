import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef, type CSSProperties } from 'react';

export interface LottieViewProps {
  /** Asset path of the JSON animation, e.g. "assets/gif/rotate.json". */
  path: string;
  loop?: boolean;
  autoplay?: boolean;
  className?: string;
  style?: CSSProperties;
  /** Accessible name; without one the animation is decoration. */
  label?: string;
}

/** Plays a JSON vector animation; it is stopped and destroyed when the view goes. */
export function LottieView({ path, loop = false, autoplay = true, className, style, label }: LottieViewProps) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const animation = lottie.loadAnimation({
      container: element,
      renderer: 'svg',
      path,
      loop,
      autoplay,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return () => {
      animation.stop();
      animation.destroy();
    };
  }, [path, loop, autoplay]);
  return (
    <div
      ref={container}
      className={className}
      style={style}
      data-animation={path}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
