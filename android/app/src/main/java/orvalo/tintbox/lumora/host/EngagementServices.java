package orvalo.tintbox.lumora.host;

/**
 * Advertising, analytics and the moments around them: the part a host team replaces with its own
 * advertising and analytics SDKs. What each does is the host's business; the app needs no result.
 */
public interface EngagementServices {
    void showInterstitialAd();

    void sendEvent(String eventName);

    /** The app is about to open the camera or the album: the coming return is not a new app start. */
    void ignoreNextAppStart();

    /** A picture was saved; every caller passes 500. */
    void onHappyMoment(long number);
}
