/*
 * Shows a family's members as summary cards that can be searched, ordered and exported, and opens
 * a member's schemes on a tap. The state starts from the portfolio's family list and asks the
 * server on its own only when that list is empty; a later refresh can replace the members.
 * Whichever way members arrive, they go into `members` first and are then turned into `cards`, the
 * form that the ordering, the search and the drawing work on, so the two must be updated together.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';

import { Family } from '@/model/family';
import type { Portfolio } from '@/model/portfolio';
import { usePortfolioFreshness } from '@/module/refresh_parts';
import { SummaryListState, SummaryCard, SummaryPage, withoutSpaces } from '@/module/summary_parts';
import { usePortfolio, useRefreshedPortfolio } from '@/session/use_portfolio';
import { readFamilyMembers } from '@/server/readers';
import { memberTable } from '@/portfolio_tools/export_tables';
import { ListView, listRules } from '@/portfolio_tools/list_view';
import type { CardFigures } from '@/portfolio_tools/shown_totals';
import { MEMBER_ORDERS } from '@/portfolio_tools/sort';
import { API } from '@/utils/api';
import { Constant } from '@/utils/constant';
import { goToList, type Nav } from '@/utils/page_route';
import { maskAmount } from '@/session/privacy';
import { useStateObject } from '@/ui/state_object';
import { Colors, Fonts, type Scale, readable, sizedStyles } from '@/utils/theme';
import { trace } from '@/platform/trace';
import { Text } from '@/ui/text';

/** A member's card; `position` is the member's place in the family list, the head first. */
interface MemberCard {
  member: Family;
  position: number;
}

export class _FamilyMembersListState extends SummaryListState<MemberCard> {
  /**
   * Null entries stay in this list, because the index here becomes a card's `position`; dropping
   * them would move every later member up by one.
   */
  members: readonly (Family | null)[];
  /** The members that could be read; an entry the reader rejected gets no card. */
  cards: MemberCard[] = [];
  /**
   * Ordering looks at the member inside the card, while the search looks at the client name alone.
   */
  protected readonly view = new ListView(
    listRules(
      MEMBER_ORDERS,
      (card: MemberCard) => card.member,
      (card) => [card.member.ClientName],
    ),
  );
  protected readonly orderKey = Constant.MEMBER_ORDER;

  constructor(
    private readonly navigation: Nav,
    portfolio: Portfolio,
  ) {
    super();
    // A filled list gets its status here, since `initState` sends no request for it. `takeCards`
    // has to follow the assignment, as it reads `this.members`.
    this.members = portfolio.familyList;
    if (this.members.length > 0) this.status = 'loaded';
    this.takeCards();
  }

  protected override initState(): void {
    if (this.members.length === 0) void this.sendRequestForHeaderData();
  }

  sendRequestForHeaderData(): Promise<void> {
    return this.load('the family members', async () => {
      // The assignment comes after both the request and the reader, so if either throws, the
      // members and cards from before stay as they were.
      this.members = readFamilyMembers(await this.askForClientLookedAt(API.familyData));
      this.takeCards();
    });
  }

  /** A refresh published new figures: the members read from them. */
  takePublished(portfolio: Portfolio): void {
    // Published members are left out while a load is running, and an empty family list never wipes
    // cards that are already there.
    if (this.status === 'loading' || portfolio.familyList.length === 0) return;
    this.members = portfolio.familyList;
    this.status = 'loaded';
    this.takeCards();
    this.redraw();
  }

  /**
   * A member without a schema yields empty texts instead of throwing; the card itself draws a dash
   * for the same figures.
   */
  override figuresOf({ member }: MemberCard): CardFigures {
    const total = member.schema?.Total;
    return {
      investment: total?.Investment ?? '',
      valuation: total?.Valuation ?? '',
      gain: total?.totalGainLoss ?? '',
    };
  }

  export(hidden: boolean): void {
    this.exportCards(memberTable, 'member', null, hidden);
  }

  /** Makes that member the client looked at, then opens the member's schemes. */
  async openMember(member: Family): Promise<void> {
    const store = await this.preferencesOrNull();
    // Without the preferences the chosen client cannot be recorded, so the schemes are not opened
    // either.
    if (store === null) return;
    trace('Client id == ' + member.mergedTo);
    store.write(Constant.CLIENT_ID, member.mergedTo);
    goToList(this.navigation, member);
  }

  /**
   * Builds a fresh array from `members`, keeping each index of the full list. With [A, null, B]
   * there are two cards, at positions 0 and 2; if the first entry is null, no card carries the
   * head's position.
   */
  private takeCards(): void {
    this.cards = [];
    this.members.forEach((member, position) => {
      if (member !== null) this.cards.push({ member, position });
    });
  }
}

/** The role follows the position in the family list: the head comes first. */
function roleLine({ member, position }: MemberCard): string {
  // For example, position 2 with three "Data" entries gives "(Family Member) (3 Schemes)"; a
  // member without a schema counts 0.
  const role = position === 0 ? 'Family Head' : 'Family Member';
  // Every entry of the member's "Data" counts, one that could not be read included.
  const schemes = member.schema?.Data.length ?? 0;
  return `(${role}) (${schemes} Schemes)`;
}

export function FamilyMembersList() {
  const navigation = useNavigation<Nav>();
  const { portfolio } = usePortfolio();
  const state = useStateObject(() => new _FamilyMembersListState(navigation, portfolio));
  const freshness = usePortfolioFreshness(state.frameKey);
  useRefreshedPortfolio(state);
  return (
    <SummaryPage
      state={state}
      freshness={freshness}
      title="Member-Wise Summary"
      what="We could not load your family members."
      empty="No family members to show."
      search={{ label: 'Search members', hint: 'Member name' }}
      noMatch={(query) => `No members match "${query}".`}
      noun="members"
      onExport={(hidden) => state.export(hidden)}
      testID="family_members"
      renderItem={(item, _, scale, hidden) =>
        getSchemaData(item, scale, hidden, () => void state.openMember(item.member))
      }
    />
  );
}

/**
 * The testID uses the place in the family list, so it stays with the member when the cards are
 * sorted or filtered. XIRR does not go through `maskAmount`, so hiding the amounts leaves it as it
 * is.
 */
function getSchemaData(card: MemberCard, scale: Scale, hidden: boolean, onPress: () => void) {
  const total = card.member.schema?.Total ?? null;
  // Only a figure that exists is masked: a missing one shows "-" whether amounts are hidden or
  // not.
  const orDash = (value: string | undefined) =>
    value === undefined ? '-' : maskAmount(value, hidden);
  return (
    <SummaryCard
      scale={scale}
      onPress={onPress}
      testID={`family_members.card.${card.position}`}
      title={card.member.ClientName}
      titleFont={Fonts.bold}
      line={<Text style={lineSizes(scale).role}>{roleLine(card)}</Text>}
      figures={[
        { caption: 'Investment', value: orDash(total?.Investment) },
        { caption: 'Valuation', value: orDash(total?.Valuation) },
        { caption: 'P/L', value: orDash(total?.totalGainLoss) },
        {
          caption: 'XIRR',
          value: total === null ? '-' : withoutSpaces(total.totalCagr),
          color: Colors.green,
        },
      ]}
    />
  );
}

const lineSizes = sizedStyles((scale) => ({
  role: { color: Colors.grey, fontFamily: Fonts.medium, fontSize: readable(scale(16)) },
}));
