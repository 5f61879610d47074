export type { FilePicker, ImagePick, ImageSize, PickedFile, PickedImage, VideoSource } from './definitions';
