/** Local reminder notifications for cases. */
export class NotificationService {
  static readonly instance = new NotificationService();

  private constructor() {}

  /** Never fails; on any problem local notifications stay off. */
  async initialize(): Promise<void> {}
}
