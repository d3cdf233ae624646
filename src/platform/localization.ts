// Contract of the device's locale settings the app reads: its time zone.
export interface LocalizationContract {
  /** IANA name of the time zone of the device's first calendar, e.g. "Europe/Oslo". */
  timeZone(): string;
}

export declare const localization: LocalizationContract;
