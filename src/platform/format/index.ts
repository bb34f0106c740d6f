export * from './days.ts';
export * from './formatDate.ts';
export * from './insensitiveNaturalCompare.ts';
export * from './isoWriters.ts';
export * from './parseIso8601.ts';
export * from './rfc1123.ts';
export * from './roundHalfAway.ts';
