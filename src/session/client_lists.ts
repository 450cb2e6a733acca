// The lists a summary screen asks for itself when the preload brought none: the schemes and the
// family members of the client looked at.
import type { Company } from '@/model/company';
import type { Family } from '@/model/family';
import { readFamilyMembers, readSchemes } from '@/server/readers';
import type { StoredValues } from '@/store/stored_values';
import { API } from '@/utils/api';
import { Constant } from '@/utils/constant';

function askForClientLookedAt(store: StoredValues, url: string): Promise<string> {
  return API.apiPostRequest(
    url,
    API.get_family_report_detail_api(store, store.read(Constant.CLIENT_ID)),
  );
}

export async function askSchemes(store: StoredValues): Promise<(Company | null)[]> {
  return readSchemes(await askForClientLookedAt(store, API.homeDetails));
}

export async function askFamilyMembers(store: StoredValues): Promise<(Family | null)[]> {
  return readFamilyMembers(await askForClientLookedAt(store, API.familyData));
}
