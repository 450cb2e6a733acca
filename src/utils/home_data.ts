import { Company } from '@/model/company';
import { Family } from '@/model/family';
import { Graph } from '@/model/graph';
import { type Portfolio, portfolioOf } from '@/model/portfolio';
import { SchemaList } from '@/model/schema_list';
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

/** The parts of the portfolio that a preload has replaced so far. */
type Draft = { -readonly [K in keyof Portfolio]?: Portfolio[K] };

async function loadFamily(store: StoredValues, draft: Draft): Promise<void> {
  const text = await API.apiPostRequest(API.familyData, API.get_family_report_detail_api(store));
  const answer = decodeObject(text, 'the family answer');
  const members = readList(answer, 'FamilyData', Family.fromJson);
  const familyList: Family[] = [];
  draft.familyList = familyList;
  for (const member of members) {
    if (member === null || member.schema === null) {
      throw new AnswerShapeError('a family member or its scheme list could not be read');
    }
    const schemes = await Constant.clearValueWithZero(member.schema.Data);
    familyList.push(
      new Family(member.mergedTo, member.ClientName, new SchemaList(schemes, member.schema.Total)),
    );
  }
  draft.homegraphList = readList(answer, 'Category', Graph.fromFamilyJson);
  const total = answer.Total;
  if (total !== undefined && total !== null && !isJsonObject(total)) {
    throw new AnswerShapeError('"Total" is not an object');
  }
  draft.familyHeaderData = total ?? null;
}

async function loadIndividual(store: StoredValues, draft: Draft): Promise<void> {
  const header = await API.apiPostRequest(
    API.headerDetails,
    API.get_client_report_detail_api_param(store),
  );
  draft.home_header_data = header;
  draft.homegraphList = readList(
    decodeObject(header, 'the investment summary'),
    'Category_Summary',
    Graph.fromJson,
  );
  const schemes = await API.apiPostRequest(
    API.homeDetails,
    API.get_family_report_detail_api(store),
  );
  const companies = readList(decodeObject(schemes, 'the scheme answer'), 'Data', Company.fromJson);
  draft.companyList = await Constant.clearValueWithZero(companies);
}

/**
 * Loads what the dashboards show and publishes it, then asks for the PIN (or a new one).
 * Rejects at the first failure, opening no screen.
 */
export async function sendRequestForHomeData(navigation: Nav, startUp: boolean): Promise<void> {
  const store = await StoredValues.obtain();
  if (startUp) {
    // A family member chosen in an earlier run must not stay the client looked at.
    store.write(Constant.CLIENT_ID, store.read(Constant.MAIN_CLIENT_ID));
  }
  const draft: Draft = {};
  try {
    if (store.read(Constant.LOGIN_TYPE) === 'Family') {
      await loadFamily(store, draft);
    } else {
      await loadIndividual(store, draft);
    }
  } finally {
    // Published once, at the end; a preload that stops keeps what it read before the failure.
    API.publishPortfolio(portfolioOf({ ...API.portfolio, ...draft }));
  }
  if (store.read(Constant.PIN) !== null) {
    goToPin(navigation);
  } else {
    goToCreatePin(navigation);
  }
}
