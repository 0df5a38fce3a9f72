import { useEffect, useRef, type CSSProperties } from 'react';
import { lazyPart } from './lazy';
import { useReducedMotion } from './motion';

// The player comes after the first screens: until it is there the view is an empty box.
export const lottiePlayer = lazyPart(() => import('lottie-web/build/player/lottie_light').then((m) => m.default));

type Player = Awaited<ReturnType<typeof lottiePlayer.load>>;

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

/**
 * Plays a JSON vector animation; it is stopped and destroyed when the view goes. A looping
 * animation stays on its first frame while the user asks for reduced motion.
 */
export function LottieView({ path, loop = false, autoplay = true, className, style, label }: LottieViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const reduced = useReducedMotion();
  const still = loop && reduced;
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let animation: ReturnType<Player['loadAnimation']> | undefined;
    let gone = false;
    const play = (player: Player) => {
      if (gone) return;
      animation = player.loadAnimation({
        container: element,
        renderer: 'svg',
        path,
        loop,
        autoplay: autoplay && !still,
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      if (still) animation.goToAndStop(0, true);
    };
    const player = lottiePlayer.current();
    if (player) play(player);
    else lottiePlayer.load().then(play, () => console.warn('the animation player could not be loaded'));
    return () => {
      gone = true;
      animation?.stop();
      animation?.destroy();
    };
  }, [path, loop, autoplay, still]);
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
