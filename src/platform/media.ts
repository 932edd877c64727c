// Pictures: picking from album or camera, image information, a drawing
// surface for posters, and saving a picture to the album.
export interface PickedFile {
  /** A local address the app can show and upload (an object URL in a browser). */
  path: string
  file: Blob
  name: string
  size: number
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface ChooseImageOptions {
  count: number
  sourceType?: Array<'album' | 'camera'>
}

/** A 2D drawing surface that exports its picture as a local file address. */
export interface DrawingSurface {
  readonly width: number
  readonly height: number
  readonly context: CanvasRenderingContext2D
  /** Loads a picture for drawing; remote pictures need CORS to stay exportable. */
  loadImage(src: string): Promise<CanvasImageSource & { width: number; height: number }>
  /** The picture as a local address (a PNG object URL in a browser). */
  toFile(): Promise<string>
  /** The canvas element, for placing the surface on screen. */
  readonly element: HTMLCanvasElement
}

export interface MediaImpl {
  chooseImage(opts: ChooseImageOptions): Promise<PickedFile[]>
  getImageInfo(src: string): Promise<ImageInfo>
  createSurface(width: number, height: number): DrawingSurface
  saveImageToPhotosAlbum(path: string, fileName?: string): Promise<void>
}

function loadImg(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    if (/^https?:/.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image failed to load'))
    img.src = src
  })
}

const browserMedia: MediaImpl = {
  chooseImage({ count, sourceType }) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, count)
        input.remove()
        if (!files.length) return reject(new Error('chooseImage:fail cancel'))
        resolve(files.map((f) => ({ path: URL.createObjectURL(f), file: f, name: f.name, size: f.size })))
      })
      input.addEventListener('cancel', () => {
        input.remove()
        reject(new Error('chooseImage:fail cancel'))
      })
      document.body.appendChild(input)
      input.click()
    })
  },
  async getImageInfo(src) {
    const img = await loadImg(src)
    return { width: img.naturalWidth, height: img.naturalHeight, path: src }
  },
  createSurface(width, height) {
    const element = document.createElement('canvas')
    element.width = width
    element.height = height
    const context = element.getContext('2d') as CanvasRenderingContext2D
    return {
      width,
      height,
      context,
      element,
      loadImage: loadImg,
      toFile: () =>
        new Promise((resolve, reject) => {
          element.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('canvas export failed'))), 'image/png')
        }),
    }
  },
  async saveImageToPhotosAlbum(path, fileName = 'pelmo.png') {
    // a browser has no album: the picture is downloaded instead
    const a = document.createElement('a')
    a.href = path
    a.download = fileName
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}

let impl: MediaImpl = browserMedia

export function installMedia(next: Partial<MediaImpl>): void {
  impl = { ...browserMedia, ...next }
}

export const chooseImage = (opts: ChooseImageOptions): Promise<PickedFile[]> => impl.chooseImage(opts)
export const getImageInfo = (src: string): Promise<ImageInfo> => impl.getImageInfo(src)
export const createSurface = (w: number, h: number): DrawingSurface => impl.createSurface(w, h)
export const saveImageToPhotosAlbum = (path: string, fileName?: string): Promise<void> => impl.saveImageToPhotosAlbum(path, fileName)
