/*
 * Drives the picker with DOM events on elements that are never attached to the document, and with
 * direct calls where no event is involved. `fileInput` and `dragDrop` are assigned before
 * `init()`, because `init()` reads them once and listens on whatever it finds. The callbacks push
 * into local arrays, so the order of calls is checked along with their content.
 */
import { describe, expect, it } from 'vitest'
import { upLoadFile, type PickedFile } from './filePicker'

const file = (name: string) => new File(['x'], name, { type: 'image/jpeg' })

/**
 * `files` has no usable setter for a plain array, so an own property shadows it; `configurable`
 * lets a second call on the same input replace it.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('the file picker', () => {
  it('two choices give onSelect every file of both, numbered from 0; filter keeps what it returns', () => {
    const input = document.createElement('input')
    input.type = 'file'
    const selections: string[][] = []
    const picker = upLoadFile({
      filter: (files) => files.filter((f) => f.name.endsWith('.jpg')),
      onSelect: (files) => selections.push(files.map((f) => `${f.index}:${f.name}`)),
    })
    picker.fileInput = input
    const stop = picker.init()
    choose(input, [file('a.jpg'), file('notes.txt')])
    choose(input, [file('b.jpg'), file('c.jpg')])
    // The first entry holds one file because notes.txt was filtered out before numbering; the
    // second call reports the accumulated list, not just the new files.
    expect(selections).toEqual([['0:a.jpg'], ['0:a.jpg', '1:b.jpg', '2:c.jpg']])
    stop()
    choose(input, [file('d.jpg')])
    expect(selections).toHaveLength(2)
  })

  it('a file removed leaves the others and is handed to onDelete; nothing is ever uploaded', () => {
    const deleted: string[] = []
    const picker = upLoadFile({ onDelete: (f) => deleted.push(f.name) })
    const [a, b] = [file('a.jpg'), file('b.jpg')] as PickedFile[]
    picker.fileFilter = [a, b]
    picker.funDeleteFile(a)
    picker.funUploadFile()
    expect(picker.fileFilter).toEqual([b])
    expect(deleted).toEqual(['a.jpg'])
  })

  it('dragging over and out of the drop area tells which, and a drop selects its files', () => {
    const area = document.createElement('div')
    const said: string[] = []
    const picker = upLoadFile({ onDragOver: () => said.push('over'), onDragLeave: () => said.push('leave'), onSelect: (f) => said.push(`select ${f.length}`) })
    picker.dragDrop = area
    picker.init()
    area.dispatchEvent(new Event('dragover', { cancelable: true }))
    area.dispatchEvent(new Event('dragleave'))
    const drop = new Event('drop', { cancelable: true })
    Object.defineProperty(drop, 'dataTransfer', { value: { files: [file('a.jpg')] } })
    area.dispatchEvent(drop)
    // The second "leave" comes from the drop: `funGetFiles` first runs `funDragHover`, which
    // reports any event type but "dragover" as a leave.
    expect(said).toEqual(['over', 'leave', 'leave', 'select 1'])
    expect(drop.defaultPrevented).toBe(true)
  })
})
