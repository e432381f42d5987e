// The file picker: files chosen in a file control or dropped on an area are
// collected in order and reported through callbacks. Nothing is uploaded:
// `funUploadFile` sends nothing to `url`.

/** A chosen file and its place in the selection, from 0. */
export type PickedFile = File & { index?: number }

export interface FilePickerOptions {
  url?: string
  /** the newly chosen files in, those to keep out */
  filter?: (files: File[]) => File[]
  onSelect?: (files: PickedFile[]) => void
  onDelete?: (file: PickedFile) => void
  onDragOver?: (target: EventTarget | null) => void
  onDragLeave?: (target: EventTarget | null) => void
  onProgress?: () => void
  onSuccess?: () => void
  onFailure?: () => void
  onComplete?: () => void
}

export interface FilePicker extends Required<FilePickerOptions> {
  fileInput: HTMLInputElement | null
  dragDrop: HTMLElement | null
  upButton: HTMLElement | null
  /** every file selected so far, in order */
  fileFilter: PickedFile[]
  /** listens on the drop area and the file control; returns what stops listening */
  init(): () => void
  funDragHover(e: Event): void
  funGetFiles(e: Event): void
  funDealFiles(): void
  funDeleteFile(file: PickedFile): void
  funUploadFile(): void
}

const nothing = () => {}

export function upLoadFile(options: FilePickerOptions = {}): FilePicker {
  const picker: FilePicker = {
    fileInput: null,
    dragDrop: null,
    upButton: null,
    url: '',
    fileFilter: [],
    filter: (files) => files,
    onSelect: nothing,
    onDelete: nothing,
    onDragOver: nothing,
    onDragLeave: nothing,
    onProgress: nothing,
    onSuccess: nothing,
    onFailure: nothing,
    onComplete: nothing,
    ...options,

    funDragHover(e) {
      e.stopPropagation()
      e.preventDefault()
      if (e.type === 'dragover') picker.onDragOver(e.target)
      else picker.onDragLeave(e.target)
    },

    funGetFiles(e) {
      picker.funDragHover(e)
      const list = (e as DragEvent).dataTransfer?.files ?? (e.target as HTMLInputElement | null)?.files
      const chosen = list ? [...list] : []
      picker.fileFilter = picker.fileFilter.concat(picker.filter(chosen))
      picker.funDealFiles()
    },

    funDealFiles() {
      picker.fileFilter.forEach((f, i) => (f.index = i))
      picker.onSelect(picker.fileFilter)
    },

    funDeleteFile(file) {
      picker.fileFilter = picker.fileFilter.filter((f) => f !== file)
      picker.onDelete(file)
    },

    funUploadFile() {},

    init() {
      const { dragDrop, fileInput } = picker
      const hover = (e: Event) => picker.funDragHover(e)
      const files = (e: Event) => picker.funGetFiles(e)
      dragDrop?.addEventListener('dragover', hover)
      dragDrop?.addEventListener('dragleave', hover)
      dragDrop?.addEventListener('drop', files)
      fileInput?.addEventListener('change', files)
      return () => {
        dragDrop?.removeEventListener('dragover', hover)
        dragDrop?.removeEventListener('dragleave', hover)
        dragDrop?.removeEventListener('drop', files)
        fileInput?.removeEventListener('change', files)
      }
    },
  }
  return picker
}
