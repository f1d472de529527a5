// A browser has no phone number to give and no permission to ask for.
import type { PhoneNumberService } from './types';

export const phoneNumberService: PhoneNumberService = {
  hasPermission: async () => false,
  requestPermission: async () => false,
  addPermissionListener: () => () => undefined,
  ownNumber: async () => undefined,
};
