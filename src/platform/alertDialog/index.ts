export * from './alertDialog';
