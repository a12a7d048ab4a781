import { ReportItem, type ReportItemProps } from './report_item';
import './report_frame.css';

/** A report's list: its entries one below the other, or the notice that the range holds nothing. */
export function AppReportPage({ items }: { items: readonly ReportItemProps[] }) {
  if (items.length === 0) {
    return (
      <div className="app-report-page app-report-empty">
        <img className="app-report-empty-image" src="assets/data_not_found.png" alt="" />
        <p className="app-report-empty-title">Data Tidak Ditemukan</p>
        <p className="app-report-empty-hint">Silahkan cek filter tanggal awal atau tanggal akhir dan cari lagi</p>
      </div>
    );
  }
  return (
    <div className="app-report-page" role="list">
      {items.map((item, index) => (
        <ReportItem
          key={index}
          title={item.title}
          subtitle={item.subtitle}
          status={item.status}
          statusColor={item.statusColor}
          onTap={item.onTap}
        />
      ))}
    </div>
  );
}
