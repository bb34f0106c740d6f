export * from './Animator.ts';
export * from './Translatable.ts';
