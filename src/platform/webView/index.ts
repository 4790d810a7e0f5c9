export * from './webView';
