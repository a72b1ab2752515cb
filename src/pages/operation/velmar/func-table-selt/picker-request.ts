// Opening the profile picker: a sheet that slides in from the bottom, configured by the opener;
// its choice comes back as "PROFILE_MULTI_PICKER_BACK".
import { host } from '@/host'
import { type ProfilePickerConfig, profilePickerUrl } from '@/links/drive/profile'

export function openProfilePicker(config: ProfilePickerConfig): Promise<void> {
  return host.navigateTo({ url: profilePickerUrl(config), animationType: 'slide-in-bottom', animationDuration: 150 })
}
