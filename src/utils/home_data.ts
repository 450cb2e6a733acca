import { Company } from '@/model/company';
import { Family } from '@/model/family';
import { Graph } from '@/model/graph';
import { API } from '@/utils/api';
import { Constant } from '@/utils/constant';
import {
  AnswerShapeError,
  decodeJson,
  isJsonObject,
  type JsonObject,
  readList,
} from '@/utils/json';
import { goToCreatePin, goToPin, type Nav } from '@/utils/page_route';
import { StoredValues } from '@/utils/stored_values';

function decodeObject(text: string, what: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new AnswerShapeError(`${what} is not a JSON object`);
  return value;
}

async function loadFamily(store: StoredValues): Promise<void> {
  const text = await API.apiPostRequest(API.familyData, API.get_family_report_detail_api(store));
  const answer = decodeObject(text, 'the family answer');
  const members = readList(answer, 'FamilyData', Family.fromJson);
  API.familyList.length = 0;
  for (const member of members) {
    if (member === null || member.schema === null) {
      throw new AnswerShapeError('a family member or its scheme list could not be read');
    }
    member.schema.Data = await Constant.clearValueWithZero(member.schema.Data);
    API.familyList.push(member);
  }
  API.homegraphList = readList(answer, 'Category', Graph.fromFamilyJson);
  const total = answer.Total;
  if (total !== undefined && total !== null && !isJsonObject(total)) {
    throw new AnswerShapeError('"Total" is not an object');
  }
  API.familyHeaderData = total ?? null;
}

async function loadIndividual(store: StoredValues): Promise<void> {
  const header = await API.apiPostRequest(
    API.headerDetails,
    API.get_client_report_detail_api_param(store),
  );
  API.home_header_data = header;
  API.homegraphList = readList(
    decodeObject(header, 'the investment summary'),
    'Category_Summary',
    Graph.fromJson,
  );
  const schemes = await API.apiPostRequest(
    API.homeDetails,
    API.get_family_report_detail_api(store),
  );
  const companies = readList(decodeObject(schemes, 'the scheme answer'), 'Data', Company.fromJson);
  API.companyList = await Constant.clearValueWithZero(companies);
}

/**
 * Loads what the dashboards show, then asks for the PIN (or a new one).
 * Rejects at the first failure, opening no screen.
 */
export async function sendRequestForHomeData(navigation: Nav, startUp: boolean): Promise<void> {
  const store = await StoredValues.obtain();
  if (startUp) {
    // A family member chosen in an earlier run must not stay the client looked at.
    store.write(Constant.CLIENT_ID, store.read(Constant.MAIN_CLIENT_ID));
  }
  if (store.read(Constant.LOGIN_TYPE) === 'Family') {
    await loadFamily(store);
  } else {
    await loadIndividual(store);
  }
  if (store.read(Constant.PIN) !== null) {
    goToPin(navigation);
  } else {
    goToCreatePin(navigation);
  }
}
