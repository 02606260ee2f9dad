import { defineStore } from 'pinia'
import { site } from '../core/http'
import { runInto, type TransportError } from '../core/operation'
import { itemPath, pagePath, readDetail, readPage, type SiteReply } from './feed'

type Failure = TransportError | undefined

// Each operation empties its reply field first, then returns what its own reply decodes to:
// undefined after a failure or a reply without the expected data.

export const useNewsStore = defineStore('news', {
  state: () => ({
    news: undefined as SiteReply,
    newsDetail: undefined as SiteReply,
    idNews: '' as string | number,
    /** which kind the detail screen shows */
    forNews: '' as '' | 'news' | 'notice',
    error: undefined as Failure,
  }),
  actions: {
    async fetchNews(page: number) {
      this.news = undefined
      return readPage(await runInto(this, 'news', 'error', () => site.get(pagePath('news', page))))
    },
    async fetchNewsDetail(id: string | number) {
      this.newsDetail = undefined
      return readDetail(await runInto(this, 'newsDetail', 'error', () => site.get(itemPath('news', id))))
    },
  },
})

export const useNoticeStore = defineStore('notice', {
  state: () => ({
    notice: undefined as SiteReply,
    noticeDetail: undefined as SiteReply,
    idNotice: '' as string | number,
    noticeError: undefined as Failure,
  }),
  actions: {
    async fetchNotice(page: number) {
      this.notice = undefined
      return readPage(await runInto(this, 'notice', 'noticeError', () => site.get(pagePath('notice', page))))
    },
    async fetchNoticeDetail(id: string | number) {
      this.noticeDetail = undefined
      return readDetail(await runInto(this, 'noticeDetail', 'noticeError', () => site.get(itemPath('notice', id))))
    },
  },
})
