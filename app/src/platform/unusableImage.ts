/** The user picked a file that cannot be read as a picture: their choice, told to them as it is. */
export class UnusableImageError extends Error {
  constructor() {
    super('所选文件不是可用的图片')
    this.name = 'UnusableImageError'
  }
}
