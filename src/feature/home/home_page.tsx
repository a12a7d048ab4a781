import { useState } from 'react';
import { AppDivider } from '../../core/component/common/app_divider';
import { AppHelpButton } from '../../core/component/common/app_help_button';
import { AppPopScope } from '../../core/component/common/app_pop_scope';
import { TitleSection } from '../../core/component/common/title_section';
import { RouteName } from '../../core/config/route_name';
import { registry } from '../../core/di/registry';
import { waitingText } from '../../checkin_wing/kept_checkin';
import { AppNavigator, type PushOptions } from '../../core/tool/app_navigator';
import { AppTool } from '../../core/tool/app_tool';
import { clock } from '../../core/tool/clock';
import { AbsenButton } from './absen_button';
import { HomeHead } from './home_head';
import { HomeItem } from './home_item';
import { HomeItemModel } from './home_item_model';
import { TodayAttendanceBloc } from './business/today_attendance_bloc';
import { TodayCard } from './today_card';
import { splitKept } from './today_card_lines';
import { useKeptCheckins } from './use_kept_checkins';
import { useReminders } from './use_reminders';
import { useTodayReloads } from './use_today_reloads';
import './home_page.css';

function open<N extends RouteName>(route: N, ...options: PushOptions<N>): () => void {
  return () => {
    AppNavigator.pushNamed(route, ...options);
  };
}

function menuEntries(): readonly HomeItemModel[] {
  return [
    new HomeItemModel('assets/input_ketidakhadiran.png', 'Input Ketidakhadiran', open(RouteName.inputKetidakhadiran)),
    new HomeItemModel('assets/laporan_ketidakhadiran.png', 'Data Ketidakhadiran', open(RouteName.ketidakhadiran)),
    new HomeItemModel('assets/input_lembur.png', 'Input Lembur', open(RouteName.inputLembur)),
    new HomeItemModel('assets/data_lembur.png', 'Data Lembur', open(RouteName.lembur)),
    new HomeItemModel('assets/laporan_kehadiran.png', 'Laporan Kehadiran', open(RouteName.kehadiran)),
    new HomeItemModel('assets/log_absensi.png', 'Log Absensi', open(RouteName.logAbsensi)),
  ];
}

/** The hub after sign-in: who is signed in, the four ways to check in and the six menu entries. */
export function HomePage() {
  // Built once per visit and kept for the life of the screen.
  const [items] = useState(menuEntries);
  const [todayBloc] = useState(() => registry.get(TodayAttendanceBloc));
  useTodayReloads(todayBloc);
  const kept = useKeptCheckins();
  useReminders(todayBloc, kept);
  const today = AppTool.getDateNumberFrom(new Date(clock.now()));
  const elsewhere = splitKept(kept, today).elsewhere.length;
  return (
    <AppPopScope>
      <div className="ion-page home-page">
        <div className="home-scroll">
          <HomeHead />
          <main className="home-column">
            <TodayCard bloc={todayBloc} keptMoments={kept} today={today} />
            {/* Kept check-ins of other days have no place on the card. */}
            <p className="home-waiting" role="status">
              {elsewhere > 0 ? waitingText(elsewhere) : ''}
            </p>
            <TitleSection title="Absen" />
            <div className="home-absen-grid">
              <AbsenButton image="assets/mobile_location.png" firstLine="Mobile" secondLine="Checkin" action={open(RouteName.checkin)} />
              <AbsenButton image="assets/qr_location.png" firstLine="QR" secondLine="Scan" action={open(RouteName.qr)} />
              <AbsenButton image="assets/camera_location.png" firstLine="Capture" secondLine="Checkin" action={open(RouteName.capture)} />
              <AbsenButton image="assets/qr_camera.png" firstLine="QR" secondLine="Capture" action={open(RouteName.qr, { args: true })} />
            </div>
            <AppDivider height={60} />
            <TitleSection title="Menu" />
            <nav className="home-menu" aria-label="Menu">
              {items.map((item) => (
                <HomeItem key={item.label} image={item.image} label={item.label} action={item.action} />
              ))}
            </nav>
            <div className="home-bottom-gap" />
          </main>
        </div>
        <div className="app-fab">
          <AppHelpButton />
        </div>
      </div>
    </AppPopScope>
  );
}
