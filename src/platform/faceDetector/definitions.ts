/**
 * On-device face detection: how many faces a picture holds. Runs on the device only; the picture
 * never leaves it for this question.
 */
export interface FaceDetector {
  /**
   * Loads the detector (code and weights) ahead of the first question, so the first answer comes
   * sooner. Optional to call; `countFaces` loads on demand. Rejects when the detector cannot load.
   */
  prepare(): Promise<void>;
  /** The number of faces found in an encoded picture (JPEG, PNG) with the detector's default options. */
  countFaces(picture: Blob): Promise<number>;
}
