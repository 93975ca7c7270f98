/**
 * The relationship vocabularies and shared words of Kinloom, written once for the app and the server.
 * Pure data and small functions: imports nothing from React, React Native or Node.
 */
export * from './relations.ts';
export * from './partner-labels.ts';
export * from './relation-words.ts';
export * from './tree-words.ts';
export * from './service-words.ts';
export * from './roles.ts';
export * from './counts.ts';
export * from './languages.ts';
export * from './partial-dates.ts';
export * from './kin-words/index.ts';
