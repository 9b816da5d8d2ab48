import type { Ref } from '@/platform/provider';
import { appVersionProviderProvider } from '../module/app_version/provider/app_version_provider';

/** The upgrade offer for an action this version does not know, while a newer version is out. */
export async function offerUpgrade(ref: Ref, context: unknown): Promise<void> {
  const versions = ref.read(appVersionProviderProvider.notifier);
  if (!versions.isNewVersion) return;
  const { AppUpgradeDialog } = await import('../module/app_version/widget/app_upgrade_dialog');
  await AppUpgradeDialog.show(context, versions.versionInfo, {
    title: '当前版本过低',
    content: '升级新版本即可查看相关内容',
    cancelText: '取消',
    confirmText: '去升级',
  });
}
