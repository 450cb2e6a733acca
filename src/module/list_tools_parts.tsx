// The search field, "Sort" and "Export" of the summaries and the transactions screen, and what
// an export asks before it hands the file on.
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Family } from '@/model/family';
import { readProfile } from '@/server/readers';
import { SharingUnavailable, shareCsv, sharePdf } from '@/platform/share_file';
import { csvText } from '@/portfolio_tools/csv';
import {
  csvTable,
  dayText,
  exportFileName,
  type ExportTable,
} from '@/portfolio_tools/export_tables';
import { dateAndTime } from '@/session/freshness';
import { API } from '@/utils/api';
import { currentPortfolio } from '@/session/portfolio_store';
import { type FrameKey, showInSnackBar } from '@/utils/message_bar';
import { Constant } from '@/utils/constant';
import { openDialog } from '@/ui/dialogs';
import type { StoredValues } from '@/store/stored_values';
import { Colors, currentScale, Fonts, Shadows, readable } from '@/utils/theme';
import { traceError } from '@/platform/trace';
import { Button } from '@/ui/button';
import { Touchable } from '@/ui/touchable';
import { useRadioGroup } from '@/ui/radio_group';
import { MIN_TOUCH } from '@/ui/touch';
import { FieldLabel } from '@/ui/field_label';
import { Text, TextInput } from '@/ui/text';

/**
 * The field above a list that narrows it as the user types: its name above it, and inside it
 * what may be typed, so that it does not say its name twice.
 */
export function SearchField({
  value,
  label,
  hint,
  onChange,
  testID,
}: {
  value: string;
  label: string;
  hint: string;
  onChange: (text: string) => void;
  testID: string;
}) {
  return (
    <View>
      <FieldLabel text={label} testID={`${testID}.label`} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={Colors.grey}
        aria-label={label}
        autoCorrect={false}
        autoCapitalize="none"
        clearButtonMode="while-editing"
        returnKeyType="search"
        inputMode="search"
        style={styles.search}
        testID={testID}
      />
    </View>
  );
}

/** A row above a list: its search field when it has one, then its buttons. */
export function ListToolbar({
  search,
  buttons,
}: {
  search?: React.ReactNode;
  buttons: readonly { label: string; onPress: () => void; testID: string }[];
}) {
  return (
    <View style={styles.toolbar}>
      <View style={styles.searchSlot}>{search}</View>
      {buttons.map((button) => (
        <Button
          key={button.label}
          mode="contained"
          compact
          {...button}
          labelStyle={styles.toolLabel}
        />
      ))}
    </View>
  );
}

/** One filter of a row: its words (with the count) and what it stands for. */
export interface FilterChoice<K> {
  label: string;
  value: K;
  testID: string;
}

/** A value a row filters by: what it stands for, its name and how many records have it. */
export interface FilterValue<K> {
  value: K;
  label: string;
  count: number;
}

/**
 * A row's filters: "All (n)" first, as null, then each value with its count in the order given.
 * `total` counts every record, those no value takes (an unreadable date) too.
 */
export function filterChoices<K>(
  total: number,
  values: readonly FilterValue<K>[],
  testID: string,
): FilterChoice<K | null>[] {
  return [
    { label: `All (${total})`, value: null, testID: `${testID}.all` },
    ...values.map((v, index) => ({
      label: `${v.label} (${v.count})`,
      value: v.value,
      testID: `${testID}.${index}`,
    })),
  ];
}

/**
 * A row of filters, one chosen, that scrolls sideways when they do not fit: the transactions'
 * kinds and years, the schemes' types.
 */
export function FilterChips<K>({
  name,
  choices,
  chosen,
  onChoose,
  testID,
}: {
  /** What the row chooses, as a screen reader names the group. */
  name: string;
  choices: readonly FilterChoice<K>[];
  chosen: K;
  onChoose: (value: K) => void;
  testID: string;
}) {
  // A choice only filters what is shown: the arrows choose as they move.
  const keys = useRadioGroup(
    choices.length,
    choices.findIndex((choice) => choice.value === chosen),
    (index) => onChoose(choices[index].value),
    { pickOnArrow: true },
  );
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.filters}
      style={styles.fill}
      role="radiogroup"
      aria-label={name}
      testID={testID}
    >
      {choices.map((choice, index) => {
        const selected = choice.value === chosen;
        return (
          <Touchable
            key={choice.testID}
            {...keys(index)}
            role="radio"
            aria-checked={selected}
            rippleColor={selected ? Colors.white : Colors.app_color}
            onPress={() => onChoose(choice.value)}
            style={[styles.chip, selected && styles.chipSelected]}
            testID={choice.testID}
          >
            <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>
              {choice.label}
            </Text>
          </Touchable>
        );
      })}
    </ScrollView>
  );
}

/** A list of choices, one ticked, as the dialogs offer them: the orders, what an export holds. */
function ChoiceList({
  name,
  choices,
  chosen,
  onChoose,
  size,
  testID,
}: {
  name: string;
  choices: readonly { id: string; label: string }[];
  chosen: string;
  onChoose: (id: string) => void;
  size: number;
  testID: string;
}) {
  // The arrows only move: a choice closes the dialog.
  const keys = useRadioGroup(
    choices.length,
    choices.findIndex((choice) => choice.id === chosen),
    (index) => onChoose(choices[index].id),
  );
  return (
    <View role="radiogroup" aria-label={name}>
      {choices.map((choice, index) => {
        const selected = choice.id === chosen;
        return (
          <Touchable
            key={choice.id}
            role="radio"
            aria-checked={selected}
            rippleColor={Colors.app_color}
            style={styles.choice}
            testID={`${testID}.${choice.id}`}
            onPress={() => onChoose(choice.id)}
            {...keys(index)}
          >
            {({ pressed, hovered = false }) => (
              <>
                <View style={styles.tick} aria-hidden>
                  {selected && <FontAwesome5 name="check" size={16} color={Colors.app_color} />}
                </View>
                {/* The app colour keeps its contrast on white only: on the tint it darkens. */}
                <Text
                  style={[
                    styles.choiceLabel,
                    { fontSize: size },
                    (pressed || hovered) && styles.choiceLabelActive,
                  ]}
                >
                  {choice.label}
                </Text>
              </>
            )}
          </Touchable>
        );
      })}
    </View>
  );
}

/** The "Sort" dialog: the orders offered, the chosen one ticked; a choice closes it. */
export function openSortDialog(
  choices: readonly { id: string; label: string }[],
  chosen: string,
  choose: (id: string) => void,
): void {
  const size = readable(currentScale()(18));
  const dialog = openDialog({
    testID: 'sort_dialog',
    title: 'Sort',
    fontSize: size,
    content: (
      <ChoiceList
        name="Sort"
        choices={choices}
        chosen={chosen}
        size={size}
        testID="sort_dialog"
        onChoose={(id) => {
          dialog.close();
          choose(id);
        }}
      />
    ),
    actions: [{ label: 'Cancel', testID: 'sort_dialog.cancel', onPress: () => dialog.close() }],
  });
}

/** What an export holds: every record of the screen, or those a search or filter shows. */
export type ExportScope = 'all' | 'shown';

/** What an export needs from its screen, asked only once the user went ahead. */
export interface ExportSource {
  table: (scope: ExportScope) => ExportTable;
  /** How many records there are, and how many are shown when a search or filter is on. */
  counts: () => { all: number; shown: number | null };
  /** What the records are: "scheme", "transaction", "member". */
  noun: string;
  store: () => Promise<StoredValues | null>;
  /** The member whose figures these are, when the screen was given one. */
  member: Family | null;
  /** When the figures shown came, if they are kept from an earlier answer; else null. */
  keptAt: () => number | null;
  frameKey: FrameKey;
}

/** "12 schemes", "1 scheme". */
function counted(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/**
 * "Export": with amounts hidden it asks first; then "CSV" or "PDF", named after the screen,
 * the client and the day, handed to the share sheet or downloaded.
 */
export function startExport(source: ExportSource, hidden: boolean): void {
  if (hidden) {
    const scale = currentScale();
    const ask = openDialog({
      testID: 'export_hidden_dialog',
      title: 'Export',
      content: 'Amounts are hidden. Export them anyway?',
      fontSize: readable(scale(18)),
      actions: [
        { label: 'Cancel', testID: 'export_hidden_dialog.cancel', onPress: () => ask.close() },
        {
          label: 'Export',
          testID: 'export_hidden_dialog.export',
          onPress: () => {
            ask.close();
            chooseFormat(source);
          },
        },
      ],
    });
    return;
  }
  chooseFormat(source);
}

/** Under a search or a filter, whether all records go in or those shown (the first offered). */
function ScopeChoice({
  all,
  shown,
  noun,
  first,
  onChoose,
  size,
}: {
  all: number;
  shown: number;
  noun: string;
  first: ExportScope;
  onChoose: (scope: ExportScope) => void;
  size: number;
}) {
  const [scope, setScope] = useState(first);
  return (
    <View>
      <ChoiceList
        name="What goes in"
        choices={[
          { id: 'shown', label: `The ${counted(shown, noun)} shown` },
          { id: 'all', label: `All ${counted(all, noun)}` },
        ]}
        chosen={scope}
        size={size}
        testID="export_dialog.scope"
        onChoose={(id) => {
          const chosen = id === 'all' ? 'all' : 'shown';
          onChoose(chosen);
          setScope(chosen);
        }}
      />
      <Text style={[styles.formatLine, { fontSize: size }]}>{FORMATS}</Text>
    </View>
  );
}

const FORMATS = 'Export it as a CSV spreadsheet or a PDF document.';

function chooseFormat(source: ExportSource): void {
  const size = readable(currentScale()(18));
  const { all, shown } = source.counts();
  const chosen: { scope: ExportScope } = { scope: shown === null ? 'all' : 'shown' };
  const make = (kind: 'csv' | 'pdf') => () => {
    dialog.close();
    void deliver(source, kind, chosen.scope);
  };
  const dialog = openDialog({
    testID: 'export_dialog',
    title: 'Export',
    content:
      shown === null ? (
        `All ${counted(all, source.noun)}. ${FORMATS}`
      ) : (
        <ScopeChoice
          all={all}
          shown={shown}
          noun={source.noun}
          first={chosen.scope}
          onChoose={(scope) => (chosen.scope = scope)}
          size={size}
        />
      ),
    fontSize: size,
    actions: [
      { label: 'Cancel', testID: 'export_dialog.cancel', onPress: () => dialog.close() },
      { label: 'CSV', testID: 'export_dialog.csv', onPress: make('csv') },
      { label: 'PDF', testID: 'export_dialog.pdf', onPress: make('pdf') },
    ],
  });
}

async function deliver(source: ExportSource, kind: 'csv' | 'pdf', scope: ExportScope) {
  try {
    const store = await source.store();
    const table = source.table(scope);
    const keptAt = source.keptAt();
    // Kept figures are as of when they came, never of today.
    const day = new Date(keptAt ?? Date.now());
    const clientId = source.member?.mergedTo ?? store?.read(Constant.CLIENT_ID) ?? null;
    const name = exportFileName(table.screen, clientId, day, kind, keptAt !== null);
    if (kind === 'csv') {
      const { header, rows } = csvTable(table);
      await shareCsv(name, csvText(header, rows));
    } else {
      const client = await clientName(store, source.member, clientId, keptAt === null);
      // The library comes only now, as a chunk of its own on the web.
      const { makeStatement } = await import('@/module/statement_maker');
      const bytes = await makeStatement(table, {
        client,
        day: dayText(new Date()),
        asOf: keptAt === null ? null : `as of ${dateAndTime(keptAt)}`,
      });
      await sharePdf(name, bytes);
    }
  } catch (error) {
    traceError('export failed', error);
    showInSnackBar(
      error instanceof SharingUnavailable
        ? 'This device cannot share files.'
        : 'The file could not be made.',
      source.frameKey,
    );
  }
}

/**
 * The name the statement is for: the member's, a family member's from the family list (kept
 * or fresh), else the profile's; the username when the profile cannot be had, or the figures
 * are kept ones and the server is not asked.
 */
async function clientName(
  store: StoredValues | null,
  member: Family | null,
  clientId: string | null,
  askServer: boolean,
): Promise<string> {
  if (member !== null) return member.ClientName;
  const known = currentPortfolio().familyList.find((m) => m !== null && m.mergedTo === clientId);
  if (known) return known.ClientName;
  const username = store?.read(Constant.USERNAME) ?? '';
  if (store === null || !askServer) return username;
  try {
    const text = await API.apiPostRequest(API.userProfile, API.api_user_profile(store));
    const profile = readProfile(text);
    return profile.clientName !== 'null' ? profile.clientName : username;
  } catch (error) {
    traceError('the profile for the statement could not be loaded', error);
    return username;
  }
}

const styles = StyleSheet.create({
  toolbar: {
    flexDirection: 'row',
    // On a narrow window the buttons go under the field.
    flexWrap: 'wrap',
    // The buttons stand level with the field, under its name.
    alignItems: 'flex-end',
    paddingHorizontal: 10,
    paddingTop: 8,
    gap: 4,
  },
  searchSlot: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  search: {
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: Colors.white,
    color: Colors.dark,
    fontFamily: Fonts.regular,
    fontSize: 16,
    boxShadow: Shadows.card,
  },
  toolLabel: { fontSize: 15 },
  fill: { flex: 1 },
  filters: { paddingHorizontal: 10, gap: 8, alignItems: 'center' },
  chip: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: MIN_TOUCH / 2,
    borderWidth: 1,
    borderColor: Colors.app_color,
    backgroundColor: Colors.white,
  },
  chipSelected: { backgroundColor: Colors.app_color },
  chipLabel: { fontFamily: Fonts.medium, fontSize: 14, color: Colors.app_color },
  chipLabelSelected: { color: Colors.white },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 44, borderRadius: 8 },
  tick: { width: 28, alignItems: 'center' },
  choiceLabel: { fontFamily: Fonts.regular, color: Colors.app_color },
  choiceLabelActive: { color: Colors.dark },
  formatLine: { fontFamily: Fonts.regular, color: Colors.dark, marginTop: 8 },
});
