// Server-held texts by id: agreements, rules, notices, help, activities.
import type { Id } from '../read'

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
