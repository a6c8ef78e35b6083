package dz.veldo.digital;

import static org.hamcrest.MatcherAssert.assertThat;
import static org.hamcrest.Matchers.is;
import static org.junit.Assert.assertThrows;

import dz.veldo.digital.UpdatePackage.Archive;
import dz.veldo.digital.UpdatePackage.Signers;
import dz.veldo.digital.UpdatePackage.Verdict;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

public class UpdatePackageTest {

    private static final String APP = "dz.veldo.digital";
    private static final byte[] OUR_KEY = { 1, 2, 3 };
    private static final byte[] NEW_KEY = { 4, 5, 6 };
    private static final byte[] OTHER_KEY = { 7, 8, 9 };
    private static final Signers INSTALLED = one(OUR_KEY);

    private static Signers one(byte[] key) {
        return new Signers(Collections.singletonList(key), null);
    }

    private static List<byte[]> keys(byte[]... keys) {
        return Arrays.asList(keys);
    }

    @Test
    public void installsOurOwnPackageOfTheOfferedBuildSignedWithOurKey() {
        // A copy of the key's bytes, as the package manager gives a new array each time.
        Archive archive = new Archive(APP, 35, one(OUR_KEY.clone()));
        assertThat(UpdatePackage.check(APP, INSTALLED, 35, archive), is(Verdict.INSTALL));
    }

    @Test
    public void refusesEveryOtherArchive() {
        Object[][] cases = {
            { null, Verdict.UNREADABLE },
            { new Archive(APP, 35, null), Verdict.UNREADABLE },
            { new Archive("dz.veldo.digital.evil", 35, one(OUR_KEY)), Verdict.OTHER_APP },
            { new Archive(APP, 34, one(OUR_KEY)), Verdict.OTHER_VERSION },
            { new Archive(APP, 36, one(OUR_KEY)), Verdict.OTHER_VERSION },
            // 35 + 2^32: an int cast would read it as 35.
            { new Archive(APP, 35L + (1L << 32), one(OUR_KEY)), Verdict.OTHER_VERSION },
            { new Archive(APP, 35, one(OTHER_KEY)), Verdict.OTHER_SIGNER },
            { new Archive(APP, 35, new Signers(Collections.emptyList(), null)), Verdict.OTHER_SIGNER },
            // Our key and a stranger's: not the same signer set.
            { new Archive(APP, 35, new Signers(keys(OUR_KEY, OTHER_KEY), null)), Verdict.OTHER_SIGNER },
        };
        for (Object[] each : cases) {
            assertThat(String.valueOf(each[1]), UpdatePackage.check(APP, INSTALLED, 35, (Archive) each[0]), is(each[1]));
        }
    }

    @Test
    public void acceptsARotatedKeyWhoseHistoryHoldsOurs() {
        Signers rotated = Signers.of(null, keys(OUR_KEY, NEW_KEY), false);
        assertThat(UpdatePackage.check(APP, INSTALLED, 35, new Archive(APP, 35, rotated)), is(Verdict.INSTALL));
        Signers strangerHistory = Signers.of(null, keys(OTHER_KEY, NEW_KEY), false);
        assertThat(UpdatePackage.check(APP, INSTALLED, 35, new Archive(APP, 35, strangerHistory)), is(Verdict.OTHER_SIGNER));
    }

    @Test
    public void severalSignersMustMatchAsASet() {
        Signers installed = Signers.of(keys(OUR_KEY, NEW_KEY), null, true);
        assertThat(UpdatePackage.signedLike(installed, Signers.of(keys(NEW_KEY, OUR_KEY), null, true)), is(true));
        assertThat(UpdatePackage.signedLike(installed, Signers.of(keys(OUR_KEY), null, false)), is(false));
    }

    @Test
    public void namesTheFileAfterTheBuildAndReadsOnlyItsOwnNames() {
        assertThat(UpdatePackage.fileName(35), is("veldo-digital-android-v35.apk"));
        assertThat(UpdatePackage.versionOf("veldo-digital-android-v35.apk"), is(35));
        for (String other : new String[] { null, "veldo-digital-android-v0.apk", "veldo-digital-android-v035.apk",
                "veldo-digital-android-v35.apk.part", "../veldo-digital-android-v35.apk", "veldo-digital-android-v35.APK",
                "veldo-digital-android-v9999999999.apk" }) {
            assertThat(String.valueOf(other), UpdatePackage.versionOf(other), is(-1));
        }
        assertThrows(IllegalArgumentException.class, () -> UpdatePackage.fileName(0));
    }

    @Test
    public void opensTheInstallerFromTheBackgroundOnlyBeforeAndroidTen() {
        assertThat(UpdatePackage.openInstallerNow(28, false), is(true));
        assertThat(UpdatePackage.openInstallerNow(29, false), is(false));
        assertThat(UpdatePackage.openInstallerNow(36, false), is(false));
        assertThat(UpdatePackage.openInstallerNow(29, true), is(true));
    }
}
