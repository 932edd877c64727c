// Share sheets placed after the first screen: their code comes once the page
// places them. One opened before its code came opens once it is there, once.
import { ref, watch, type Ref } from 'vue'

export interface OpensSheet {
  showshare(): void
}

export function useLaterSheets(sheets: readonly Ref<OpensSheet | null>[]) {
  /** the page places the sheets (and so asks for their code) */
  const placed = ref(false)
  const asked = new Set<Ref<OpensSheet | null>>()
  for (const sheet of sheets) {
    watch(sheet, (s) => {
      if (s && asked.delete(sheet)) s.showshare()
    })
  }
  function open(sheet: Ref<OpensSheet | null>): void {
    if (sheet.value) return sheet.value.showshare()
    asked.add(sheet)
    placed.value = true
  }
  return { placed, open }
}
