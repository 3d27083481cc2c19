// The about screen's actions: copies (a toast only after the clipboard took the text), the hotline
// call, and the service officer's layer.
import { platform } from '@platform';
import { globalData } from '@/globalData';
import { useServiceGirl } from '../serviceGirl';
import { COPY_TEXT } from './aboutTexts';

export function useAbout() {
  const { girl, girlActions } = useServiceGirl();
  const settings = { businessEmail: globalData.businessEmail, companyName: globalData.companyName, phone: globalData.morvane_phone };

  async function copyText(text: string): Promise<void> {
    try {
      await platform.clipboard.setClipboardData(text);
    } catch {
      return;
    }
    platform.feedback.showToast({ title: '已复制', icon: 'none' });
  }

  const screen = {
    ...girlActions,
    copyText,
    copyAiIntro: (): Promise<void> => copyText(COPY_TEXT),
    callPhone(): void {
      platform.phone.makePhoneCall(settings.phone);
    },
  };
  return { girl, settings, screen };
}
