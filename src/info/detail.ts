import type { SiteDetail } from './feed'
import type { useNewsStore, useNoticeStore } from './store'

/**
 * The item the detail screen is to show: a news item when the news store says "news", a notice
 * otherwise (also before any list was opened, when the kind is still "").
 */
export function loadDetail(news: ReturnType<typeof useNewsStore>, notice: ReturnType<typeof useNoticeStore>): Promise<SiteDetail | undefined> {
  return news.forNews === 'news' ? news.fetchNewsDetail(news.idNews) : notice.fetchNoticeDetail(notice.idNotice)
}
