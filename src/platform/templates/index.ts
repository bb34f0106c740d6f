export * from './Template.ts';
export * from './TemplateRegistry.ts';
export * from './tripleStashNames.ts';
export * from './withPositions.ts';
