// Server-held texts by id: agreements, rules, notices, help, activities.
import { idOf, isRecord, text, type Id } from '../read'

/** `data` of appapi getarticle. */
export interface Article {
  n_id?: Id
  title?: string
  /** rich text (HTML): shown only through formatRichText */
  content?: string
  /** activity start and end, server wall-clock texts; empty when the article is no activity */
  n_starttime?: string
  n_endtime?: string
}

/** One row of appapi getarticlelist. */
export interface ArticleRow {
  n_id: Id
  n_title?: string
  /** its picture (activity lists) */
  image?: string
  /** a link opened instead of the article (activity lists) */
  n_url?: string
}

/** An article as a page keeps it: its texts read as texts, anything else as "" (no record: {}). */
export function readArticle(data: unknown): Article {
  if (!isRecord(data)) return {}
  const id = idOf(data.n_id)
  return {
    ...(id === null ? {} : { n_id: id }),
    title: text(data.title),
    content: text(data.content),
    n_starttime: text(data.n_starttime),
    n_endtime: text(data.n_endtime),
  }
}
