export * from './Template.ts';
export * from './TemplateRegistry.ts';
export * from './tripleStashNames.ts';
export * from './trustedTemplateMembers.ts';
export * from './withPositions.ts';
