// Placeholder until the home dashboard lands.
export interface HomeViewModel {
  alertMessage: string;
  loadPanelVisible: boolean;
}
