export * from './dateTimePicker';
