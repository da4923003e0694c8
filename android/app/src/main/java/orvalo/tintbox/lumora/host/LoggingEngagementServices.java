package orvalo.tintbox.lumora.host;

import java.util.function.Consumer;

/** The reference host's engagement services: no advertising or analytics SDK, each call only logged. */
public final class LoggingEngagementServices implements EngagementServices {
    private final Consumer<String> log;

    public LoggingEngagementServices(Consumer<String> log) {
        this.log = log;
    }

    @Override
    public void showInterstitialAd() {
        log.accept("showInterstitialAd: no advertising SDK in the reference host");
    }

    @Override
    public void sendEvent(String eventName) {
        log.accept("sendEvent: " + eventName);
    }

    @Override
    public void ignoreNextAppStart() {
        log.accept("ignoreNextAppStart");
    }

    @Override
    public void onHappyMoment(long number) {
        log.accept("onHappyMoment: " + number);
    }
}
