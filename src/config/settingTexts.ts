// Texts of the settings screens that are app settings rather than code.

/** The maker's other platforms, named as examples in the account cancellation notes. */
export const otherPlatformNames = ['Vantrel配音', 'Morvane素材库'];

/** The version screen's footer: the rights holder, then the filing and licence numbers. */
export const versionFooterRights = 'Copyright © Morvane科技有限公司 版权所有';
export const versionFooterLicence = '浙ICP备00000000号-1 增值电信业务经营许可证：浙B2-00000000';
