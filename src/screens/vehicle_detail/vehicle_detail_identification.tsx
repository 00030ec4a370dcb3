// The first segment of the detail page: where each identification number is found, with the
// downloaded photograph of the place when there is one.
import { useLayoutEffect, useRef, type ReactElement } from "react";
import type { Vehicle } from "../../models/vehicle";
import { BidiText } from "../../toolkit/bidi_text";
import { TextButton } from "../../toolkit/buttons";
import { useFileExists } from "../../toolkit/file_presence";
import { usePageStorage } from "../../toolkit/page_stack";
import { AppIcon, AppIconData } from "../../widgets/app_icon";
import { diagramsFor, type DiagramLayout } from "../../widgets/location_diagram_layout";
import { LocationDiagramThumbnail } from "../../widgets/location_diagram_thumbnail";
import { PLACES } from "../../models/places";
import { VehicleMediaThumbnail } from "../../widgets/vehicle_media_thumbnail";
import { firstValue } from "./vehicle_detail_text";
import { PlacePhotoAction } from "../contributions/place_photo_action";
import { PUBLISHED_CAPTION } from "../contributions/contribution_texts";

const SCROLL_KEY = "vehicle-identification";
export const REPORT_LABEL = "گزارش خطا";
const OPEN_TRAILING = "جمع کردن";
const CLOSED_TRAILING = "نمایش";
export const NOTHING_RECORDED = "اطلاعاتی ثبت نشده";
/** Under a place whose text is only the maker's usual practice, or that has no text at all. */
const NOT_YET_RECORDED = "محل دقیق این مدل هنوز ثبت نشده است";
const NO_PHOTO = "عکس موجود نیست";
const STATUS_ID = "vehicle-media-status-";
const PHOTO_HEIGHT = 124;

interface IdentificationViewProps {
  readonly vehicle: Vehicle;
  /** Slot name → local photograph path; empty while the lookup runs or when it failed. */
  readonly mediaPaths: ReadonlyMap<string, string>;
  readonly onReport: () => void;
  /** Opens the sheet that sends a photograph of a place; without it the cards offer none. */
  readonly onSendPhoto?: (slot: string) => void;
}

export function IdentificationView({ vehicle, mediaPaths, onReport, onSendPhoto }: IdentificationViewProps): ReactElement {
  const [savedScroll, saveScroll] = usePageStorage(SCROLL_KEY, 0);
  const list = useRef<HTMLDivElement>(null);
  const scroll = useRef(savedScroll);
  // The offset is written to the page's storage only when the view goes away, not on every scroll step.
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = scroll.current;
    return () => saveScroll(scroll.current);
  }, [saveScroll]);
  return (
    <div ref={list} className="tarvex-detail-scroll" onScroll={(e) => (scroll.current = e.currentTarget.scrollTop)}>
      {PLACES.map((place) => (
        <_IdentificationCard
          key={place.key}
          title={place.titleFa}
          icon={AppIconData[place.icon]}
          locationTitle={place.locationTitleFa}
          location={vehicle[place.field]}
          slot={place.key}
          localPath={mediaPaths.get(place.key)}
          diagrams={diagramsFor(vehicle.bodyType, vehicle.identificationSpots.get(place.spots))}
          practiceOnly={vehicle.practicePlaces.has(place.spots)}
          onSendPhoto={onSendPhoto && (() => onSendPhoto(place.key))}
        />
      ))}
      <ReportAction onReport={onReport} />
    </div>
  );
}

/** The report button that closes each segment of the detail page. */
export function ReportAction({ onReport }: { readonly onReport: () => void }): ReactElement {
  return (
    <div className="tarvex-detail-report">
      <TextButton icon={<AppIcon icon={AppIconData.flag} size={20} />} onClick={onReport}>
        {REPORT_LABEL}
      </TextButton>
    </div>
  );
}

interface IdentificationCardProps {
  readonly title: string;
  readonly icon: AppIconData;
  readonly locationTitle: string;
  readonly location: string | null;
  readonly slot: string;
  readonly localPath: string | undefined;
  /** Where the place is on drawings of the vehicle; shown while no photograph of it exists. */
  readonly diagrams: readonly DiagramLayout[];
  /** The text is the maker's usual practice, not this model's own place (the catalogue says so). */
  readonly practiceOnly: boolean;
  readonly onSendPhoto?: () => void;
}

// Named apart from its private binding, so that it reads as a component wherever hooks are checked.
const _IdentificationCard = function IdentificationCard({ title, icon, locationTitle, location, slot, localPath, diagrams, practiceOnly, onSendPhoto }: IdentificationCardProps): ReactElement {
  // The expansion controller: kept with the page, so a card closed by the user stays closed
  // when the segment is switched away and back.
  const [open, setOpen] = usePageStorage(slot, true);
  const exists = useFileExists(localPath) === true;
  const bodyId = `tarvex-identification-${slot}`;
  const text = firstValue([location]);
  // The model's own place is not known yet: said under the text, and the offer of a photograph
  // (when the app can send one) follows right under it rather than at the card's end. A reviewed
  // photograph of this model's place shows it, so the card does not say it is unknown then.
  const unknown = !exists && (text === undefined || practiceOnly);
  const photoAction = onSendPhoto && <PlacePhotoAction slot={slot} hasPhoto={exists} onSend={onSendPhoto} />;
  return (
    <section className="tarvex-identification-card" data-open={open} data-slot={slot}>
      <button
        type="button"
        className="tarvex-identification-header"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen(!open)}
      >
        <AppIcon icon={icon} size={24} color="var(--tv-primary)" />
        <span className="tarvex-identification-title">
          <bdi>{title}</bdi>
        </span>
        <span className="tarvex-identification-trailing">{open ? OPEN_TRAILING : CLOSED_TRAILING}</span>
      </button>
      <div id={bodyId} className="tarvex-identification-body" role="region" aria-label={title} inert={!open}>
        <div className="tarvex-identification-inner">
          <div className="tarvex-identification-content">
            <p className="tarvex-identification-location">
              <BidiText text={text ?? NOTHING_RECORDED} />
            </p>
            {unknown && (
              <div className="tarvex-identification-unknown" data-testid={`not-yet-recorded-${slot}`}>
                <p className="tarvex-identification-not-yet">{NOT_YET_RECORDED}</p>
                {photoAction}
              </div>
            )}
            {exists ? (
              <div className="tarvex-identification-photo">
                <VehicleMediaThumbnail slot={slot} title={locationTitle} path={localPath} height={PHOTO_HEIGHT} />
                <p className="tarvex-contribution-caption">{PUBLISHED_CAPTION}</p>
              </div>
            ) : diagrams.length > 0 ? (
              <LocationDiagramThumbnail slot={slot} title={locationTitle} layouts={diagrams} placeText={text ?? null} />
            ) : (
              <p className="tarvex-identification-no-photo" data-testid={STATUS_ID + slot}>
                {NO_PHOTO}
              </p>
            )}
            {!unknown && photoAction}
          </div>
        </div>
      </div>
    </section>
  );
};
