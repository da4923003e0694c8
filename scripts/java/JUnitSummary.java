import org.junit.runner.Description;
import org.junit.runner.JUnitCore;
import org.junit.runner.Result;
import org.junit.runner.notification.Failure;
import org.junit.runner.notification.RunListener;

/** Runs JUnit 4 classes, prints each failure and one closing line: java: N passed, N failed, N skipped. */
public final class JUnitSummary {
    public static void main(String[] classNames) throws ClassNotFoundException {
        Class<?>[] classes = new Class<?>[classNames.length];
        for (int i = 0; i < classNames.length; i++) classes[i] = Class.forName(classNames[i]);
        JUnitCore core = new JUnitCore();
        core.addListener(new RunListener() {
            @Override
            public void testFailure(Failure failure) {
                System.out.println("FAIL " + failure.getTestHeader());
                System.out.println(failure.getTrace());
            }

            @Override
            public void testAssumptionFailure(Failure failure) {
                System.out.println("SKIP " + failure.getTestHeader() + ": " + failure.getMessage());
            }

            @Override
            public void testIgnored(Description description) {
                System.out.println("SKIP " + description.getDisplayName());
            }
        });
        Result result = core.run(classes);
        int skipped = result.getIgnoreCount() + result.getAssumptionFailureCount();
        int failed = result.getFailureCount();
        // The run count holds the failed tests and those that stopped on an assumption.
        int passed = result.getRunCount() - failed - result.getAssumptionFailureCount();
        System.out.println("java: " + passed + " passed, " + failed + " failed, " + skipped + " skipped");
        System.exit(result.wasSuccessful() ? 0 : 1);
    }
}
