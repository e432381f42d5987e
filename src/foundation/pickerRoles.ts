// Vant's picker draws each column as a <ul> whose items are buttons; a list
// holding buttons reads wrongly to a screen reader, so the columns are made
// plain groups once the picker is drawn.
import { nextTick } from 'vue'

/** Marks the picker columns inside `root` as presentational, after the next render. */
export async function unlistPickerColumns(root: HTMLElement | null | undefined): Promise<void> {
  await nextTick()
  for (const ul of root?.querySelectorAll('.van-picker-column__wrapper') ?? []) ul.setAttribute('role', 'presentation')
}
