import { type ReactNode, type RefObject, startTransition, useEffect, useRef, useState } from 'react';
import { type ScrollView, View } from 'react-native';

type NearViewportProps = {
  children: ReactNode;
  /** The scrolling view this part lies in. */
  scrollRef: RefObject<ScrollView | null>;
  /** Drawn from the start, before the browser has told where the part lies (the first screenful). */
  initiallyNear: boolean;
  /** The room kept for the part until it is first drawn. */
  estimatedHeight: number;
};

/**
 * Browser only (IntersectionObserver): draws its children while they lie within a screen of what the scrolling view
 * shows; further away, a blank of their last height keeps their place.
 */
export function NearViewport({ children, scrollRef, initiallyNear, estimatedHeight }: NearViewportProps) {
  const place = useRef<View>(null);
  // A browser without the observer draws everything.
  const [near, setNear] = useState(initiallyNear || typeof IntersectionObserver === 'undefined');
  const [height, setHeight] = useState(estimatedHeight);

  useEffect(() => {
    const target = place.current as unknown as Element | null;
    const root = scrollRef.current?.getScrollableNode() as Element | null | undefined;
    if (!target || !root || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      ([entry]) =>
        // Drawn in slices, so that scrolling stays smooth while a part comes in.
        startTransition(() => {
          setHeight(entry.boundingClientRect.height);
          setNear(entry.isIntersecting);
        }),
      { root, rootMargin: '100% 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [scrollRef]);

  return (
    <View ref={place} style={near ? undefined : { height }}>
      {near ? children : null}
    </View>
  );
}
