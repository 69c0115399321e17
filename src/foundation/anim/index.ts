export type { Animation, AnimationStatus } from './animation';
export { isAnimationRunning } from './animation';
export { AnimationController, type AnimationControllerOptions } from './controller';
export { Curve, Cubic, Curves, ElasticOutCurve, Interval, bounce } from './curves';
export { Ticker, TickerProvider } from './ticker';
export { Timer } from './timers';
export {
  Animatable,
  ColorTween,
  ConstantTween,
  CurveTween,
  Tween,
  TweenSequence,
  lerpColor,
  type TweenSequenceItem,
} from './tween';
