/** What a screen, or the app itself, shows when its code did not load. */
export const LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试'
