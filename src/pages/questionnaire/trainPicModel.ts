/** One training material: the address of a picture, or of a video when it ends in ".mp4". */
export class trainPicModel {
  constructor(public picStr: string) {}
}
