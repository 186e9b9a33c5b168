// The notifications tab: the office's notices, its engineering advice and its repair tariffs.
import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Notice, RepairTariff } from '../api/types';
import { EmptyState } from '../ui/EmptyState';
import { APP_ICONS } from '../ui/icons';
import { colors } from '../ui/theme';
import { infoSubTab, type InfoSubTab } from './infoTabs';
import { NotificationCard } from './NotificationCard';
import { splitNotices } from './noticeCard';
import { NotificationsHeader } from './NotificationsHeader';
import { TariffList } from './TariffList';

export interface NotificationsScreenProps {
  /** The sub-tab the root wants shown: "notice", "advice" or "tariff"; other values are ignored. */
  initialInfoTab?: string;
  /** Changes with every request of the root, so that asking again for the sub-tab it names shows it. */
  infoTabRequest?: number;
  notifications: readonly Notice[];
  notificationsLoading: boolean;
  repairTariffs?: readonly RepairTariff[];
  repairTariffsLoading?: boolean;
  /** A notice was opened (marked read for this resident). */
  onNoticeOpened?: (notice: Notice) => void;
}

const EMPTY_TEXTS = {
  notice: { title: 'Мэдэгдэл алга', text: 'Контороос мэдэгдэл, анхааруулга илгээхэд энд харагдана.' },
  advice: { title: 'Зөвлөгөө алга', text: 'Контороос зөвлөгөө илгээхэд энд харагдана.' },
} as const;

export function NotificationsScreen({
  initialInfoTab = 'notice',
  infoTabRequest = 0,
  notifications,
  notificationsLoading,
  repairTariffs = [],
  repairTariffsLoading = false,
  onNoticeOpened,
}: NotificationsScreenProps) {
  const [shown, setShown] = useState<InfoSubTab>(() => infoSubTab(initialInfoTab) ?? 'notice');
  // A later request is followed, also one for the sub-tab asked for last; the resident's own choice
  // is not reported back.
  const request = `${infoTabRequest}:${initialInfoTab}`;
  const [wanted, setWanted] = useState(request);
  if (wanted !== request) {
    setWanted(request);
    const next = infoSubTab(initialInfoTab);
    if (next) setShown(next);
  }

  const lists = useMemo(() => splitNotices(notifications), [notifications]);

  let content;
  if (shown === 'tariff') {
    content = repairTariffsLoading ? <Spinner /> : <TariffList tariffs={repairTariffs} />;
  } else if (notificationsLoading) {
    content = <Spinner />;
  } else {
    const list = shown === 'advice' ? lists.advice : lists.notices;
    content =
      list.length === 0 ? (
        <EmptyState icon={APP_ICONS.info} {...EMPTY_TEXTS[shown]} />
      ) : (
        list.map((notice, index) => (
          <NotificationCard
            key={String(notice.id ?? `notice-${index}`)}
            notification={notice}
            first={index === 0}
            onOpened={onNoticeOpened ? () => onNoticeOpened(notice) : undefined}
          />
        ))
      );
  }

  return (
    <View style={styles.screen}>
      <NotificationsHeader shown={shown} onShow={setShown} />
      <View style={styles.content}>{content}</View>
    </View>
  );
}

function Spinner() {
  return (
    <ActivityIndicator
      accessibilityLabel="Түр хүлээнэ үү"
      color={colors.brand}
      style={styles.spinner}
      testID="notifications-loading"
    />
  );
}

const styles = StyleSheet.create({
  screen: { gap: 14, padding: 16 },
  content: { gap: 12 },
  spinner: { paddingVertical: 28 },
});
