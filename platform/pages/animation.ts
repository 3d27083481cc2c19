/*
 * Maps an animation type to one of three kinds: 'none' and 'fade-in' have their own, and
 * everything else slides.
 */
import type { AnimationType } from './types';

export type AnimationKind = 'none' | 'fade' | 'slide';

export function animationKind(type: AnimationType): AnimationKind {
  if (type === 'none') return 'none';
  if (type === 'fade-in') return 'fade';
  return 'slide';
}
