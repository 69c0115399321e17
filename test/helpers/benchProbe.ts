export * from '../../src/composition/background';
export * from '../../src/composition/foreground';
export * from '../../src/composition/paint';
export * from '../../src/foundation/picattr';
