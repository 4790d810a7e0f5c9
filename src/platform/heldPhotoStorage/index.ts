export * from './heldPhotoStorage';
