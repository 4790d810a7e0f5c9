export * from './appShell';
