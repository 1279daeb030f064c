// Texts the login page shows before its login code is loaded.

/** "记住密码" where the browser cannot keep the password safely (no https or localhost, no IndexedDB). */
export const TEXT_CANNOT_REMEMBER = '当前访问方式无法安全保存密码（需使用 https 或 localhost 访问），不能记住密码'

/** The app's own code could not be loaded (no network at the first link or login). */
export const TEXT_NOT_LOADED = '页面加载失败，请检查网络后重试'
