// The page of one vehicle: a header with its picture and name, the favourite toggle, and two
// segments, where the identification numbers are found and the sheet of specifications.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from "react";
import { vehicleAddress } from "../../app/app_addresses";
import { useAppServices } from "../../app/app_services";
import type { Vehicle } from "../../models/vehicle";
import { IconButton } from "../../toolkit/buttons";
import { FitText } from "../../toolkit/fit_text";
import { useOptionalMessenger } from "../../toolkit/messenger";
import { BackButton, Page } from "../../toolkit/page";
import { useIsRootPage, useMaybeNavigator, usePageAddress } from "../../toolkit/page_stack";
import { useStillShown } from "../../toolkit/still_shown";
import { usePending } from "../../toolkit/use_pending";
import { AppIcon, AppIconData } from "../../widgets/app_icon";
import { VehicleReportDialog } from "./vehicle_report_dialog";
import { VehicleShareAction } from "./vehicle_share_action";
import { VehicleHeader, VehicleHeaderPicture, headerSubtitle } from "./vehicle_detail_header";
import { IdentificationView } from "./vehicle_detail_identification";
import { VehicleSpecs } from "./vehicle_detail_specs";
import { vehicleName } from "./vehicle_detail_text";
import { ContributionSheet, type SheetOutcome } from "../contributions/contribution_sheet";
import { PHOTO_HELD, PHOTO_QUEUED, PHOTO_REFUSED, PHOTO_SENT } from "../contributions/contribution_texts";
import type { SendOutcome } from "../../services/contribution_queue";
import type { ContributionSlot } from "../../services/contribution_client";
import { PLACES } from "../../models/places";
import "./vehicle_detail_screen.css";

const REMOVE_FAVORITE = "حذف از علاقه‌مندی‌ها";
const ADD_FAVORITE = "افزودن به علاقه‌مندی‌ها";
const IDENTIFICATION_TAB = "محل شماره‌ها";
const SPECS_TAB = "مشخصات کلی";
const FAVORITE_NOT_SAVED = "تغییر علاقه‌مندی ذخیره نشد";
const REPORT_SENT = "گزارش ارسال شد";
const COVER_PLACE = "تصویر خودرو";
const SHEET_OUTCOME_MESSAGES: Readonly<Record<SendOutcome, string>> = { sent: PHOTO_SENT, queued: PHOTO_QUEUED, refused: PHOTO_REFUSED, held: PHOTO_HELD };
const TITLE_BAR_HEIGHT = 70;
const NO_MEDIA: ReadonlyMap<string, string> = new Map();

interface VehicleDetailScreenProps {
  readonly vehicle: Vehicle;
  /** Opens on the specifications (an address that names them); otherwise on the identification. */
  readonly specs?: boolean;
}

export function VehicleDetailScreen({ vehicle, specs = false }: VehicleDetailScreenProps): ReactElement {
  const shown = useStillShown();
  const messenger = useOptionalMessenger();
  const navigator = useMaybeNavigator();
  const isRoot = useIsRootPage();
  const { favorites: _favorites, media, mediaDownloads, contributionTerms } = useAppServices();
  // Looked up again whenever downloaded photographs change; a failed lookup counts as no downloaded media.
  const mediaVersion = useSyncExternalStore(
    (listener) => mediaDownloads.vehicleMediaChanged.subscribe(listener),
    () => mediaDownloads.vehicleMediaChanged.value,
  );
  const [_mediaPaths] = usePending(() => media.getVehicleLocalPaths(vehicle.serverId), [mediaVersion], { keepWhileReloading: true });
  // The vehicle's own published photographs come first, as soon as its page opens.
  useEffect(() => {
    void mediaDownloads.openedVehicle(vehicle.serverId ?? null);
  }, [mediaDownloads, vehicle.serverId]);
  // The page offers to send photos: the terms are kept while there is a connection, for a sheet opened offline.
  useEffect(() => void contributionTerms.keepIfNone(), [contributionTerms]);
  const [sheetSlot, setSheetSlot] = useState<ContributionSlot | null>(null);
  // Null while the store is read, and for a store that cannot be read: the toggle stays disabled.
  const [storedFavorite] = usePending(async () => (await _favorites.read()).has(vehicle.id), [_favorites, vehicle.id]);
  const [toggled, setToggled] = useState<boolean | null>(null);
  const _isFavorite = toggled ?? (storedFavorite.status === "done" ? storedFavorite.value : null);
  const [_savingFavorite, setSavingFavorite] = useState(false);
  const [_showSpecs, setShowSpecs] = useState(specs);
  usePageAddress(vehicleAddress(vehicle.id, _showSpecs));
  const [reporting, setReporting] = useState<((result: true | undefined) => void) | null>(null);
  const mediaPaths = _mediaPaths.status === "done" ? _mediaPaths.value : _mediaPaths.status === "pending" ? (_mediaPaths.previous ?? NO_MEDIA) : NO_MEDIA;

  const _toggleFavorite = async () => {
    const next = !(_isFavorite ?? false);
    setSavingFavorite(true);
    try {
      await _favorites.setFavorite(vehicle.id, next);
      if (shown()) setToggled(next);
    } catch {
      if (shown()) messenger?.showSnackBar({ message: FAVORITE_NOT_SAVED });
    } finally {
      if (shown()) setSavingFavorite(false);
    }
  };

  const reportingRef = useRef(false);
  const _report = useCallback(async () => {
    if (reportingRef.current) return;
    reportingRef.current = true;
    const result = await new Promise<true | undefined>((resolve) => setReporting(() => resolve));
    reportingRef.current = false;
    if (result === true && shown()) messenger?.showSnackBar({ message: REPORT_SENT });
  }, [messenger, shown]);
  const closeReport = (result?: true) => {
    reporting?.(result);
    setReporting(null);
  };
  const sendPhoto = (slot: string) => setSheetSlot(slot as ContributionSlot);
  const closeSheet = (outcome: SheetOutcome) => {
    setSheetSlot(null);
    if (outcome === undefined || !shown()) return;
    messenger?.showSnackBar({ message: SHEET_OUTCOME_MESSAGES[outcome] });
  };

  const favorite = _isFavorite === true;
  const cover = mediaPaths.get("cover");
  const subtitle = headerSubtitle(vehicle, cover);
  return (
    <Page
      titleBarHeight={TITLE_BAR_HEIGHT}
      scrollBody={false}
      leading={
        <span className="tarvex-detail-leading">
          {!isRoot && navigator && <BackButton onClick={() => void navigator.maybePop()} />}
          <VehicleHeaderPicture vehicle={vehicle} cover={cover} />
        </span>
      }
      title={<VehicleHeader vehicle={vehicle} cover={cover} />}
      actions={
        <>
          <VehicleShareAction vehicle={vehicle} specs={_showSpecs} messenger={messenger} />
          <IconButton
            icon={<AppIcon icon={favorite ? AppIconData.heartSolid : AppIconData.heart} />}
            tooltip={favorite ? REMOVE_FAVORITE : ADD_FAVORITE}
            className={favorite ? "tarvex-detail-favorite tarvex-detail-favorite--on" : "tarvex-detail-favorite"}
            disabled={_savingFavorite || _isFavorite === null}
            onClick={() => void _toggleFavorite()}
          />
        </>
      }
    >
      {subtitle !== "" && <p className="tarvex-visually-hidden">{subtitle}</p>}
      <div className="tarvex-detail-segments" role="group">
        <_DetailTab label={IDENTIFICATION_TAB} icon={AppIconData.idPlate} selected={!_showSpecs} onPressed={() => setShowSpecs(false)} />
        <_DetailTab label={SPECS_TAB} icon={AppIconData.information} selected={_showSpecs} onPressed={() => setShowSpecs(true)} />
      </div>
      {_showSpecs ? (
        <VehicleSpecs vehicle={vehicle} onReport={() => void _report()} />
      ) : (
        <IdentificationView vehicle={vehicle} mediaPaths={mediaPaths} onReport={() => void _report()} onSendPhoto={sendPhoto} />
      )}
      {reporting && (
        <VehicleReportDialog
          vehicle={vehicle}
          onClose={closeReport}
          onSendPhoto={(slot) => {
            closeReport();
            sendPhoto(slot);
          }}
        />
      )}
      {sheetSlot && (
        <ContributionSheet
          vehicle={vehicle}
          vehicleName={vehicleName(vehicle)}
          slot={sheetSlot}
          placeTitle={PLACES.find((p) => p.key === sheetSlot)?.locationTitleFa ?? COVER_PLACE}
          onClose={closeSheet}
        />
      )}
    </Page>
  );
}

interface DetailTabProps {
  readonly label: string;
  readonly icon: AppIconData;
  readonly selected: boolean;
  readonly onPressed: () => void;
}

function _DetailTab({ label, icon, selected, onPressed }: DetailTabProps): ReactElement {
  return (
    <button type="button" className="tarvex-detail-tab" aria-pressed={selected} onClick={onPressed}>
      <AppIcon icon={icon} size={20} color="currentColor" />
      <FitText className="tarvex-detail-tab-label">{label}</FitText>
    </button>
  );
}
