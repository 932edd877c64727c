// A launch link opens its page over the entry page. Until that navigation has
// ended the entry page holds its own start: a page about to be covered should
// not fill the connections ahead of the page the user asked for.
let opening: Promise<void> | null = null

/** Notes the navigation of a launch link; `linkOpening()` gives it until it has settled. */
export function whileLinkOpens(navigation: Promise<void>): Promise<void> {
  const held: Promise<void> = navigation
    .catch(() => undefined)
    .then(() => {
      if (opening === held) opening = null
    })
  opening = held
  return navigation
}

/** The launch link's navigation while it runs, else null. */
export function linkOpening(): Promise<void> | null {
  return opening
}

/** For tests: no link is opening, as at a new start. */
export function resetLinkOpening(): void {
  opening = null
}
