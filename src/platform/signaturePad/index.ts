export * from './signaturePad';
